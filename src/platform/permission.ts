/** The permission as the Expo modules report it. */
export interface PermissionAnswer {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
}

/** Reads the permission and asks once when it is not granted and may still be asked for. */
export async function obtainPermission(
  read: () => Promise<PermissionAnswer>,
  request: () => Promise<PermissionAnswer>,
): Promise<'granted' | 'denied'> {
  const current = await read();
  if (current.granted) return 'granted';
  if (!current.canAskAgain) return 'denied';
  const asked = await request();
  return asked.granted ? 'granted' : 'denied';
}
