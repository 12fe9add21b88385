/*
 * Hosts a WheelPicker over two rows and writes the choice to UserProvider. The local index
 * controls the wheel: a turn reports a row, which updates the index and the provider together.
 * Cancel merely closes, so a gender set by turning or on opening stays set.
 */
import { useState } from 'react';
import { UserProvider } from '@/controllers/user_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useCloseRoute } from '@/core/toolkit/navigator_view';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/profile/personal_information/gender_wheel_dialog.module.css';
import { WheelPicker } from '@/presentation/views/profile/personal_information/wheel_picker';

/**
 * The array position is the wheel's row, while value is the number stored as gender; here the two
 * coincide.
 */
const ROWS = [
  { key: 'maleString', value: '0' },
  { key: 'femaleString', value: '1' },
] as const;

/** The gender wheel: turning it chooses at once; "confirm" takes the row in the middle; "cancel" keeps the choice. */
export function GenderWheelDialog() {
  const context = useBuildContext();
  const provider = useRead(UserProvider);
  const close = useCloseRoute();
  // Begins at the first row whatever gender was stored before, matching the setGender(0) that
  // GenderPicker makes on opening.
  const [index, setIndex] = useState(0);
  const tr = (key: string) => context.localizations.tr(key);
  const items = ROWS.map((row) => ({ label: tr(row.key), value: row.value }));
  // Row 1 has the value '1' and stores 1; a row outside the table falls back to 0.
  const choose = (row: number) => provider.setGender(Number(ROWS[row]?.value ?? 0), context);

  return (
    <div className={styles.sheet}>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => close()}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.confirm}`}
          onClick={() => {
            // Writes the middle row again before closing, so confirming works even if the wheel
            // was never turned.
            choose(index);
            close();
          }}
        >
          {tr('confirm')}
        </button>
      </div>
      <WheelPicker
        items={items}
        selectedIndex={index}
        label={tr('gender')}
        autoFocus
        onSelectedItemChanged={(row) => {
          // Feeds the row back as selectedIndex; without it the highlighted row would stay behind
          // the scroll.
          setIndex(row);
          choose(row);
        }}
      />
    </div>
  );
}
