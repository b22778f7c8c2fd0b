export const FLog = {
  d(message: string) {
    console.debug(`[FLog] [D]  ${message}`);
  },
};
