// Every document the app sent during the run must have passed the local server's schema.
export default async function assertNoRejectedDocuments(): Promise<void> {
  const reply = await fetch('http://127.0.0.1:4000/__test/rejected-documents');
  const rejected = (await reply.json()) as { operationName: string | null; errors: string[] }[];
  if (rejected.length) {
    const lines = rejected.map((entry) => `${entry.operationName ?? '(anonymous)'}: ${entry.errors.join('; ')}`);
    throw new Error(`The local server refused ${rejected.length} document(s):\n${lines.join('\n')}`);
  }
}
