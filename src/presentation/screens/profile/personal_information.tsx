/*
 * Renders an editable profile form whose texts are held by the watched UserProvider and not by
 * React state. Mounting prepares those texts through initTextController, each keystroke writes one
 * back and forces a redraw, and the update button sends them through updateUser once the e-mail
 * passes its check. The numeric result of that call picks the message key for the snack bar.
 */
import { useId, useReducer, useState } from 'react';
import { UserProvider } from '@/controllers/user_provider';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import styles from '@/presentation/screens/profile/personal_information.module.css';
import { unfocus, unfocusOnOutsideTap } from '@/presentation/views/login/unfocus';
import { DeleteRow } from '@/presentation/views/profile/personal_information/delete_row';
import { isAcceptedEmail } from '@/presentation/views/profile/personal_information/email_pattern';
import { GenderPicker } from '@/presentation/views/profile/personal_information/gender_picker';
import { PersonalInfoItem } from '@/presentation/views/profile/personal_information/personal_info_item';
import { UserAvatar } from '@/presentation/views/profile/personal_information/user_avatar';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';
import { RectangleTextField } from '@/presentation/views/shared/rectangle_text_field';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

export const PROFILE_FIELD_MAX_LENGTH = 30;

/** The message key of a finished update. */
export function updateMessage(result: number): string {
  // Two values count as success, 1 and 200. A 400 gives the key for an e-mail already in use, and
  // any other number, such as 500, falls through to the unexpected error.
  if (result === 1 || result === 200) return 'data_has_been_updated_successfully';
  return result === 400 ? 'email_is_used_please_enter_different_email' : 'unexpected_error';
}

type TextField = 'nameText' | 'emailText' | 'ageText';

/** Name, e-mail, gender and age of the signed-in customer, and on Apple devices the account deletion. */
export function PersonalInformation() {
  const context = useBuildContext();
  const provider = useWatch(UserProvider);
  // The field texts live in the store, like text controllers; a keystroke redraws only this screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer runs during the first render, before the fields below read their texts,
  // and later redraws do not call it again. An effect would run only after that first render.
  useState(() => provider.initTextController(context));
  const ids = { name: useId(), email: useId(), age: useId() };
  const tr = (key: string) => context.localizations.tr(key);
  const snack = (key: string) => sl.get(ShowSnackBar).show(context, key);

  // Takes the store key first and returns the handler for that one field. The write goes straight
  // to the store, so the redraw is what makes this component read the new text.
  const edit = (field: TextField) => (text: string) => {
    provider[field] = text;
    redraw();
  };

  const update = async () => {
    // A rejected address ends here, before any request, and leaves the screen open with its texts.
    if (!isAcceptedEmail(provider.emailText)) {
      snack('enter_valid_email');
      return;
    }
    const result = await provider.updateUser(context);
    // The customer may have left while the request ran. Without this check a late answer would pop
    // or show a message through a context that is gone.
    if (!context.mounted()) return;
    if (result !== 1) {
      unfocus();
      context.rootNavigator.pop();
    }
    snack(updateMessage(result));
  };

  // Ties one store key to its label, input id and change handler, so the name, e-mail and age
  // fields cannot drift apart.
  const field = (
    key: string,
    id: string,
    name: TextField,
    keyboardType: 'text' | 'number' | 'email',
    autoComplete?: string,
  ) => (
    <PersonalInfoItem label={tr(key)} htmlFor={id}>
      <RectangleTextField
        id={id}
        value={provider[name]}
        hintText=""
        ariaLabel={tr(key)}
        keyboardType={keyboardType}
        {...(autoComplete ? { autoComplete } : {})}
        maxLength={PROFILE_FIELD_MAX_LENGTH}
        onChanged={edit(name)}
      />
    </PersonalInfoItem>
  );

  return (
    <div className={styles.screen} onPointerDown={unfocusOnOutsideTap}>
      <div className={styles.appBar}>
        <PrimaryAppBar back transparent />
      </div>
      <div className={styles.body}>
        <UserAvatar name={provider.userData?.data?.name ?? ''} />
        {field('name', ids.name, 'nameText', 'text', 'name')}
        {field('email', ids.email, 'emailText', 'email', 'email')}
        <GenderPicker />
        {field('age', ids.age, 'ageText', 'number')}
        <div className={styles.action}>
          <RoundedRectangleButton
            text={tr('update')}
            onPressed={() => void update()}
            fontSize={16}
            width="100%"
            height={48}
          />
        </div>
        <DeleteRow />
      </div>
    </div>
  );
}
