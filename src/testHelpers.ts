/** Lets every promise callback and timer already queued run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
