export async function buildContent(): Promise<void> {}
