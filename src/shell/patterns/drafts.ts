/**
 * The state update that empties a field after its text was sent, unless the user typed on meanwhile: the field
 * is emptied only while it still holds exactly what it held when the send started.
 */
export function emptiedIfStill(sent: string): (current: string) => string {
  return (current) => (current === sent ? '' : current);
}
