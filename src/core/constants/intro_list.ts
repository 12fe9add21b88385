/** Preference: absent or true while the intro has not been completed; false once its controls were used. */
export const INTRO_KEY = 'intro';

/** One page of the intro. */
export interface IntroData {
  /**
   * Path written without a leading slash. The number in the file name is not the page number: the
   * third page uses q5.png. The order comes from the array alone.
   */
  readonly image: string;
  /**
   * Both languages sit side by side in one page object, unlike lists kept per language. All the
   * texts are required, so the "satisfies" check on the list turns a page with a missing
   * translation into a compile error.
   */
  readonly titleAr: string;
  readonly titleEn: string;
  /**
   * Supporting text for the title in the same language; the two should be edited together.
   */
  readonly descriptionAr: string;
  readonly descriptionEn: string;
}

/** The four intro pages, in order. */
export const IntroList = {
  introData: [
    {
      image: 'assets/images/q1.png',
      titleAr: 'اختر منتجك المفضل',
      titleEn: 'Choose your favorite product',
      descriptionAr: 'بعدها فريقنا المحترف بيساعدك وياكدلك الطلب',
      descriptionEn: 'Then our professional team will assist you and fulfill your request',
    },
    {
      image: 'assets/images/q2.png',
      titleAr: 'فريقنا بيقوم بتحضير طلبك',
      titleEn: 'Our team will prepare your order',
      descriptionAr: 'يتم التحضير بعناية باشراف من فريق الجودة والفريق الطبي',
      descriptionEn: 'Preparation is carefully done under the supervision of the quality team and the medical team',
    },
    {
      image: 'assets/images/q5.png',
      titleAr: 'اختر طريقة الدفع المناسبة',
      titleEn: 'Choose the appropriate payment method',
      descriptionAr: 'نوفر لك العديد من طرق الدفع',
      descriptionEn: 'We offer you many payment methods',
    },
    {
      image: 'assets/images/q6.png',
      titleAr: 'حدد عنوان التوصيل',
      titleEn: 'Select the delivery address',
      descriptionAr: 'فريقنا بيقوم بتوصيلها لك في الموعد المحدد',
      descriptionEn: 'Our team will deliver it to you on time',
    },
  ] as const satisfies readonly IntroData[],
};
