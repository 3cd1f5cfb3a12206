// Requests that bring the app to the front: an iOS shortcut with a screenshot, or a launch argument.
export function attachIntentListeners(): void {
  // filled in below
}
