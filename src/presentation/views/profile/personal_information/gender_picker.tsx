/*
 * Shows the provider's gender text in a field that cannot be typed into and opens
 * GenderWheelDialog on click, Enter or Space. The field and the dialog share their state through
 * UserProvider: the wheel writes the gender there, and this field displays genderText.
 */
import { useId } from 'react';
import { NO_GENDER, UserProvider } from '@/controllers/user_provider';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import styles from '@/presentation/views/profile/personal_information/gender_picker.module.css';
import { GenderWheelDialog } from '@/presentation/views/profile/personal_information/gender_wheel_dialog';
import { PersonalInfoItem } from '@/presentation/views/profile/personal_information/personal_info_item';
import fieldStyles from '@/presentation/views/shared/rectangle_text_field.module.css';

/** The gender: a read-only field that opens the wheel; male is chosen as soon as the wheel opens. */
export function GenderPicker() {
  const context = useBuildContext();
  const provider = useWatch(UserProvider);
  const id = useId();
  const tr = (key: string) => context.localizations.tr(key);
  // Fills in the text for a gender that is already known but has none yet. With NO_GENDER the
  // field stays blank, and once a text exists the call is skipped.
  if (provider.genderText === '' && provider.gender !== NO_GENDER) provider.initGenderController(context);

  const open = () => {
    // Row 0 is also where the wheel starts, so provider and wheel agree from the first frame; the
    // wheel itself reports a row just when it changes.
    provider.setGender(0, context);
    void sl.get(DialogHelper).show(context, <GenderWheelDialog />);
  };

  return (
    <PersonalInfoItem label={tr('gender')} htmlFor={id}>
      <input
        id={id}
        className={`${fieldStyles.field} ${styles.field}`}
        value={provider.genderText}
        readOnly
        aria-haspopup="dialog"
        onClick={open}
        onKeyDown={(event) => {
          // A read-only input does not react to these keys as a button would, so they are handled
          // here, and preventDefault keeps their normal action from running as well.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            open();
          }
        }}
      />
    </PersonalInfoItem>
  );
}
