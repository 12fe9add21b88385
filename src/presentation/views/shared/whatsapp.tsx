import { LocationProvider } from '@/controllers/location_provider';
import { useTr } from '@/core/toolkit/localizations_scope';
import { useRead } from '@/core/toolkit/store_binding';
import { ContactActions } from '@/core/utilities/contact_actions';
import styles from '@/presentation/views/shared/whatsapp.module.css';

/** The floating WhatsApp button: opens a chat with the shop's number for the selected country. */
export function Whatsapp() {
  const location = useRead(LocationProvider);
  const tr = useTr();
  return (
    <button
      type="button"
      className={styles.fab}
      aria-label={tr('contact_whatsApp')}
      onClick={() => void ContactActions.contactViaWhatsApp(location.countryCode)}
    >
      <img src="/assets/images/whatsapp.png" alt="" width={32} height={32} />
    </button>
  );
}
