import { main, registerPlatformImplementations } from './src/main';

registerPlatformImplementations();
main();
