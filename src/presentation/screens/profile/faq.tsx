/*
 * Puts the title bar, the header and the expandable question list on one page, choosing the list
 * by language code.
 */
import { faqList } from '@/core/constants/faq_data';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/screens/profile/profile_page.module.css';
import { FaqHeader } from '@/presentation/views/profile/faq/faq_header';
import { FaqList } from '@/presentation/views/profile/faq/faq_list';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';

/** Common questions of the screen's language, each opening its answer. */
export function Faq() {
  // One object supplies both the title and the language code, so the heading and the questions
  // change language together.
  const localizations = useLocalizations();
  return (
    <div className={styles.page}>
      <PrimaryAppBar back title={localizations.tr('faq')} />
      <FaqHeader />
      <FaqList questions={faqList(localizations.languageCode)} />
    </div>
  );
}
