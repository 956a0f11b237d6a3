/** One set of customers, as a home tile or a statistics count shows it; `key` goes unchanged to the customer list. */
export interface CountItem {
  key: unknown[];
  value: number;
  info: string;
}
