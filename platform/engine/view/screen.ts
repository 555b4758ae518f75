// `screen`: full-screen control. Headless there is no full screen; the state is kept so that callers
// (and the hosted-game facade, which replaces these functions) see consistent answers.
export function makeScreen() {
  let auto = false;
  return {
    /** Goes full screen on the first touch of `element`. */
    autoFullScreen(_element?: unknown, _onChange?: () => void): void { auto = true; },
    disableAutoFullScreen(_element?: unknown): void { auto = false; },
    isAutoFullScreen(): boolean { return auto; },
    fullScreen(): boolean { return false; },
    requestFullScreen(_element?: unknown, _onChange?: () => void): boolean { return false; },
    exitFullScreen(): boolean { return false; },
  };
}
