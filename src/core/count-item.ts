import type { Static } from 'typebox';
import type { CountItem as WireCountItem } from '../../contract/statistics';

/** One set of customers, as a home tile or a statistics count shows it; `key` goes unchanged to the customer list. */
export type CountItem = Static<typeof WireCountItem>;
