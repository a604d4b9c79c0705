// The name of the route that lost focus last, shared by every page screen: a page that regains focus
// tells from it whether the user is coming back from a modal stack.
let lastBlurredRouteName = '';

export function rememberBlurredRoute(name: string): void {
  lastBlurredRouteName = name;
}

export function lastBlurredRoute(): string {
  return lastBlurredRouteName;
}

export function forgetBlurredRoute(): void {
  lastBlurredRouteName = '';
}
