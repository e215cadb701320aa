// Rapier's JS half makes a TextDecoder as soon as it is evaluated; on a host without one this
// module, imported before it, puts ours in place.
import { installTextDecoder } from './Utf8Decoder';

installTextDecoder();
