/** Nothing to prepare on Android, where the system's fonts are known to the app from its start. */
export function prepareTextFaces(): void {}
