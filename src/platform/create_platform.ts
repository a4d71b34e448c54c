// The bundler picks create_platform.native.ts or create_platform.web.ts; this
// file gives the type checker one of them (both export the same function).
export { createPlatform } from './create_platform.web';
