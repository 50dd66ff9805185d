import { ErrorCode } from '../../core/errors/error-codes';

/** The one operation sent outside the GraphQL client: a multipart upload of a CSV file of new traps. */
export const PROVISION_VORN_BY_CSV_QUERY = `mutation ($file: Upload!) {
  provisionVornByCsv(file: $file) {
    totalProvisionedVorn
  }
}`;

export interface UploadOperations {
  readonly query: string;
  readonly variables: { readonly file: null };
}

// No operation name: the server names the request by its root field.
export const PROVISIONING_OPERATIONS: UploadOperations = {
  query: PROVISION_VORN_BY_CSV_QUERY,
  variables: { file: null },
};

/** Tells the server that the part named "file" fills the variable `file`. */
export const PROVISIONING_MAP = { file: ['variables.file'] } as const;

/** The multipart body: "operations", "map" and "file", in this order; the browser writes the boundary. */
export function buildProvisioningFormData(file: File): FormData {
  const body = new FormData();
  body.append('operations', JSON.stringify(PROVISIONING_OPERATIONS));
  body.append('map', JSON.stringify(PROVISIONING_MAP));
  body.append('file', file, file.name);
  return body;
}

/** The count of created traps; a reply with errors fails with the first one's code, one without a count as unknown. */
export function readProvisioningReply(reply: unknown): number {
  const body = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const errors = body['errors'];
  if (Array.isArray(errors) && errors.length > 0) {
    const message = (errors[0] as { message?: unknown } | null)?.message;
    throw new Error(typeof message === 'string' && message ? message : ErrorCode.UNKNOWN);
  }
  const data = body['data'] as { provisionVornByCsv?: { totalProvisionedVorn?: unknown } | null } | null | undefined;
  const count = data?.provisionVornByCsv?.totalProvisionedVorn;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw new Error(ErrorCode.UNKNOWN);
  }
  return count;
}
