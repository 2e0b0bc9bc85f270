import { Dialog } from '../ui/Dialog';
import { ConfirmChoice, DialogBox, DialogText } from '../ui/FormControls';

export const ONCE_ONLY_WARNING =
  'توجه داشته باشید که تنها یکبار می توانید آزمون را شروع کنید پس از آن برای شما کارنامه صادر خواهد شد و دیگر حق شرکت در این آزمون را نخواهید داشت.';

/** The once-only warning before a test; taps beside it and the back button do nothing. */
export function StartConfirmation({
  visible,
  onStart,
  onCancel,
}: {
  visible: boolean;
  onStart: () => void;
  onCancel: () => void;
}) {
  return (
    // No fade: a fade-out still running when the test screen covers this one never ends, and
    // the hidden dialog would go on taking the back key.
    <Dialog visible={visible} testID="test-start-dialog" animationType="none">
      <DialogBox>
        <DialogText>{ONCE_ONLY_WARNING}</DialogText>
        <ConfirmChoice
          confirm="شروع"
          onConfirm={onStart}
          cancel="انصراف"
          onCancel={onCancel}
          testID="test-start"
        />
      </DialogBox>
    </Dialog>
  );
}
