// Runs one user's fit in a process of its own: the optimizer's native code may abort, and
// then only this process ends.
import { FitRefused } from './fit';
import { fitUser, type FitInput } from './fitUser';

process.once('message', (input: FitInput) => {
  fitUser(input).then(
    (result) => process.send!({ ok: true, result }, () => process.exit(0)),
    (error: unknown) =>
      process.send!(
        {
          ok: false,
          refused: error instanceof FitRefused,
          why: error instanceof Error ? error.message : String(error),
        },
        () => process.exit(0),
      ),
  );
});
