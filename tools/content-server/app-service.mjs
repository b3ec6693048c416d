// The builder's app service, as the content server plays it: "/v3/ping/" and "/v3/event/".
// `handle` answers a request it owns and returns true; it returns false for any other path.
export function createAppService() {
  return {
    handle() {
      return false;
    },
  };
}
