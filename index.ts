// Expo's runtime first: it installs the loader of the web build's lazily loaded chunks.
import 'expo';

import { registerRoot } from './src/platform/registerRoot';
import { appDescription } from './src/ui/appDescription';
import { Root } from './src/app/Root';

registerRoot(Root, appDescription.name);
