import { main, registerPlatformComponents } from './src/main';

registerPlatformComponents();
main();
