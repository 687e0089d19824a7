/**
 * While a use or a conversion is in flight, leaving the page would lose its answer. Devices keep the app
 * running (and an app killed mid-request is noticed at the next start), so there is nothing to hold here.
 */
export function holdLeave(): () => void {
  return () => undefined;
}
