// The schema pieces every route shares are part of the wire contract.
export { Id, TimeOrNull } from '../../contract/wire.js';
