/** An axis label as a whole number: the chart library hands over labels such as "1530.0". */
export function axisLabel(label: string): string {
  const value = Number(label);
  return label.trim() !== '' && Number.isFinite(value) ? String(Math.round(value)) : label;
}
