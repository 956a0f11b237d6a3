// Vant's toast with its styles (popup, overlay, loading, icon): a chunk of its own, since the first
// screen shows no toast.
import 'vant/es/toast/style/index';

export { showSuccessToast, showToast } from 'vant';
