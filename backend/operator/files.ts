/** Files in the data folder by which the command line finds and proves itself to a running server. */
export const OPERATOR_SECRET_FILE = 'operator-secret';
export const OPERATOR_ENDPOINT_FILE = 'operator-endpoint.json';

export interface OperatorEndpoint {
  url: string;
  pid: number;
}
