/** What a page shows: its content, a loading picture or an error picture. */
export enum LoadState {
  State_Success = 'State_Success',
  State_Error = 'State_Error',
  State_Loading = 'State_Loading',
}
