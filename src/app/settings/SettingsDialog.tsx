/*
 * Draws the settings: text size, page colours, the way to the sharing dialog and the backup part.
 * A slice of the controller's state flows in and choices go back as controller calls, so the
 * dialog itself holds no copy of a choice that could differ from the state.
 */
import { Share2 } from 'lucide-react';
import { canStartChange, type ControllerState, type FontChoice, type ThemeChoice } from '../controller';
import { useController, useControllerSlice } from '../../ui/use-controller';
import { Button } from '../../ui/Button';
import { DialogFrame } from '../dialogs/DialogFrame';
import { BackupDialog } from '../../sharing/BackupDialog';
import { ChoiceGroup, type Choice } from './ChoiceGroup';

/**
 * The values have to be ones that readDisplayPreferences knows: an unknown font is read back as
 * 'standard'.
 */
const FontChoices: readonly Choice<FontChoice>[] = [
  { value: 'standard', label: 'Usual size' },
  { value: 'large', label: 'Bigger text' },
];

/**
 * In the same way, a theme other than 'cream' or 'contrast' is read back as 'default', so a new
 * colour must be added there as well.
 */
const ThemeChoices: readonly Choice<ThemeChoice>[] = [
  { value: 'default', label: 'Green' },
  { value: 'cream', label: 'Cream' },
  { value: 'contrast', label: 'Dark text on white' },
];

/**
 * hasPlan needs both conditions: with a plan in the state but hasSavedPlan false, the backup part
 * is told there is none.
 */
const settingsSlice = (state: ControllerState) => ({
  busy: state.busy,
  display: state.display,
  canChange: canStartChange(state),
  hasPlan: state.plan !== null && state.hasSavedPlan,
  atBackup: state.dialogPlace === 'backup',
});

/**
 * Each choice group sends only its own field to setDisplay, so choosing a font carries no theme
 * with it. Export and import both go through switchBackup, told apart by its second argument:
 * false for export, true for import.
 */
export function SettingsDialog() {
  const controller = useController();
  const state = useControllerSlice(settingsSlice);
  return (
    <DialogFrame title="Settings" busy={state.busy} onClose={controller.closeDialog}>
      <ChoiceGroup
        legend="Text size"
        choices={FontChoices}
        value={state.display.font}
        onChoose={(font) => controller.setDisplay({ font })}
      />
      <ChoiceGroup
        legend="Page colours"
        choices={ThemeChoices}
        value={state.display.theme}
        onChoose={(theme) => controller.setDisplay({ theme })}
      />
      <p className="help-line">The app will remember your choices on this phone.</p>
      <Button
        variant="primary"
        icon={Share2}
        disabled={!state.canChange}
        onClick={() => controller.openDialog('share')}
      >
        Save and share
      </Button>
      <p>
        Your saved plan stays on this phone when you close the app. You choose when to make a sharing copy. Use your
        phone’s screen lock. Anyone using your unlocked phone can open this app.
      </p>
      <BackupDialog
        hasPlan={state.hasPlan}
        focusHeading={state.atBackup}
        onExport={(password) => controller.switchBackup(password, false)}
        onImport={(password) => controller.switchBackup(password, true)}
      />
    </DialogFrame>
  );
}
