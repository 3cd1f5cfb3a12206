// Registers every native plugin stand-in by name; the device profile decides which exist.
import './storekit';
import './oaid-device';
import './orvik-ai';
import './orvikOcr/register';
