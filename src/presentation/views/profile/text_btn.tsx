import { FirebaseHelper } from '@/core/service/firebase_helper';
import { useBuildContext } from '@/core/toolkit/build_context';
import styles from '@/presentation/views/profile/text_btn.module.css';

export interface TextBtnProps {
  /** Translation key; also the page's title and the value of the "policies" event. */
  readonly title: string;
  readonly url: string;
}

/** A policy link: reports which policy was opened, then shows its page. */
export function TextBtn({ title, url }: TextBtnProps) {
  const context = useBuildContext();
  const open = () => {
    try {
      new FirebaseHelper().pushAnalyticsEvent('policies', title);
    } catch {
      // Analytics never stop the link.
    }
    void context.navigator.pushNamed('/Policies', { url, title });
  };
  return (
    <button type="button" className={styles.link} onClick={open}>
      {context.localizations.tr(title)}
    </button>
  );
}
