import { registerRoot } from './src/platform/registerRoot';
import { appDescription } from './src/app/appDescription';
import { Root } from './src/app/Root';

registerRoot(Root, appDescription.name);
