import { AboutRow } from '@/presentation/views/profile/about/about_row';

/** Vision, goal and values, their headings alternating between the two sides. */
export function OurVision({ texts }: { readonly texts: readonly string[] }) {
  return (
    <>
      <AboutRow title="our_vision" icon="assets/images/profile_icons/vision.svg" text={texts[2]} align="start" />
      <AboutRow title="our_goal" icon="assets/images/profile_icons/goal.svg" text={texts[3]} align="end" />
      <AboutRow title="our_value" icon="assets/images/profile_icons/value.svg" text={texts[4]} align="start" />
    </>
  );
}
