/** Where a one-off read may be answered from. */
export enum ReadSource {
  serverAndCache = 'serverAndCache',
  server = 'server',
  cache = 'cache',
}
