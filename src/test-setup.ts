// The app loads the contract's reply checker beside its first request; tests have it loaded from
// the start, so that a reply a test gives is read within the same turn, as the phone reads it once loaded.
import '../contract/check';
