/** Push set-up, awaited by start-up before any screen shows. This build sets up no push yet. */
export async function firebaseInitialize(): Promise<void> {}
