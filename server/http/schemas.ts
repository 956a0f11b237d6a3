// The schema pieces every route shares are part of the wire contract.
export { Id, NoQuery } from '../../contract/wire.js';
