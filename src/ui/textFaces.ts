/** Nothing to prepare on Android, where the system's fonts are known to the app from its start. */
export function prepareTextFaces(): void {}

/** The family every text of the app is set in: Android's default, which needs no name. */
export const systemFamily: string | undefined = undefined;
