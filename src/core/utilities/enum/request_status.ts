/** The loading state of a backend-backed page or list. */
export enum RequestStatus {
  isLoading = 'isLoading',
  completed = 'completed',
  error = 'error',
}

export function requestStatusText(status: RequestStatus): string {
  return `RequestStatus.${status}`;
}
