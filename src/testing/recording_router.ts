/**
 * A stand-in for expo-router's `useRouter()` that records each navigation as
 * "push /login/2fa", "dismissTo /login"... Tests mock expo-router with it:
 *
 *   jest.mock('expo-router', () => ({ useRouter: () => jest.requireActual('@/testing/recording_router').recordingRouter }));
 */
export const recordingRouter = {
  calls: [] as string[],
  canGoBackAnswer: false,
  push(href: string) {
    recordingRouter.calls.push(`push ${href}`);
  },
  replace(href: string) {
    recordingRouter.calls.push(`replace ${href}`);
  },
  dismissTo(href: string) {
    recordingRouter.calls.push(`dismissTo ${href}`);
  },
  back() {
    recordingRouter.calls.push('back');
  },
  canGoBack() {
    return recordingRouter.canGoBackAnswer;
  },
  reset() {
    recordingRouter.calls.length = 0;
    recordingRouter.canGoBackAnswer = false;
  },
};
