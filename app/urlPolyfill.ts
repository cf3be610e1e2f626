// The phone's JavaScript engine comes with a partial URL: it throws on no malformed address, keeps
// the host's letter case and reads no host of a scheme other than http(s). Link intake, the human
// check and article addresses rely on the standard parser, so the phone build installs it before
// any module runs. The browser has the standard one (urlPolyfill.web.ts).
import 'react-native-url-polyfill/auto';
