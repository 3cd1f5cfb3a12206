// Registers every native plugin stand-in by name; the device profile decides which exist.
import './storekit';
import './oaid-device';
import './orvik-ai';
import './orvikOcr/register';
import './platform-paths';
import './talvane';
import './harmony-keyboard';
import './harmony-natives';
import './orvik-util';
import './push';
import './phone-network';
import './carrier-login';
import './simulator';
import './social-sign-in';
import './huawei-account';
