// The bench's yardstick: a bare app of the same SDK, one screen with one text, built from the
// packages the app itself installed.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(() => <Text>Hello</Text>);
