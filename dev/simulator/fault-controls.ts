/** Fault switches of the local API (its /__control endpoint). */
export interface FaultControl {
  readonly label: string;
  readonly body: Record<string, unknown>;
}

export const faultControls: readonly FaultControl[] = [
  { label: 'Fail next', body: { failNext: 1 } },
  { label: 'Slow (3 s, until Reset)', body: { slowMs: 3000 } },
  { label: 'Empty next', body: { emptyNext: 1 } },
  { label: 'Reset', body: { reset: true } },
];

/**
 * Failures become text too, so the caller gets a line to show either way.
 */
export async function sendFaultControl(control: FaultControl): Promise<string> {
  try {
    const res = await fetch('/__control', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(control.body),
    });
    // fetch resolves on error statuses as well: a 500 ends up here as "Reset: 500", and the catch
    // gets requests that failed outright.
    return `${control.label}: ${res.status}`;
  } catch (e) {
    return `${control.label}: ${String(e)}`;
  }
}
