import { registerRoot } from './src/platform/registerRoot';
import { Root } from './src/app/Root';

registerRoot(Root);
