// The bench's bare app under the app's component name, so that the app's own Android project
// starts it: the phone job builds it with ENTRY_FILE=phone/start/bare.ts and -PkivrelBareApp
// (installed beside the app as com.kivrel.bare).
import { AppRegistry } from 'react-native';
import '../../bench/bare/index';

const bare = AppRegistry.getRunnable('bare');
if (!bare) throw new Error('bench/bare registers no app named "bare"');
AppRegistry.registerRunnable('kivrel', bare);
