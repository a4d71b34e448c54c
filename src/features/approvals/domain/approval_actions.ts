/** How a step's button looks and what it says. */
export interface ActionButton {
  readonly key: string;
  readonly mode: 'outlined' | 'contained-tonal';
  readonly label: string;
}

const LABELS: Readonly<Record<string, string>> = {
  submit: 'Ajukan',
  review: 'Selesai review',
  approve: 'Setujui',
};

/** The buttons of a row's steps, in the server's order: "reject" outlined, any other tonal; an unknown key is its own label. */
export function actionButtons(actions: readonly string[]): ActionButton[] {
  return actions.map((key) =>
    key === 'reject'
      ? { key, mode: 'outlined', label: 'Tolak' }
      : { key, mode: 'contained-tonal', label: Object.prototype.hasOwnProperty.call(LABELS, key) ? LABELS[key] : key },
  );
}
