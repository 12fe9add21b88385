// The questions of the FAQ screen. The Arabic list has no entry on the delivery cars; the English one does.

export interface Question {
  /**
   * Text in a single language. The language is chosen by picking a list, not a field, so an entry
   * needs no counterpart to be valid.
   */
  readonly question: string;
  readonly answer: string;
}

/**
 * The seven entries stand in the same order as the first seven of the English list, so an index
 * below 7 means the same question in both. Nothing enforces this; keep it when inserting or moving
 * entries.
 */
const faqListAr: readonly Question[] = [
  {
    question: 'ما أنواع الذبائح المتوفرة لديكم؟',
    answer: 'نوفّر النعيمي والنجدي والحرّي والتيس والحاشي والعجل.',
  },
  {
    question: 'أين يقع مركز الذبح التابع للشركة؟',
    answer: 'يقع مركز الذبح في مدينة الرياض، حي العزيزية، على طريق الخرج.',
  },
  {
    question: 'ما طرق التجهيز التي تقدمونها؟',
    answer: 'نقدّم جميع أنواع التجهيز والتقطيع والتفصيل حسب رغبتك.',
  },
  {
    question: 'هل الذبائح محلية أم مستوردة؟',
    answer: 'جميع ذبائحنا محلية، من حفر الباطن والطائف والقصيم ومن مزارع الشركة الخاصة.',
  },
  {
    question: 'هل الذبائح مفحوصة وسليمة؟',
    answer: 'نعم، تُذبح في المسلخ البلدي ويفحصها الطبيب البيطري قبل الذبح وبعده.',
  },
  {
    question: 'هل الذبائح طازجة وتُذبح في اليوم نفسه؟',
    answer: 'نعم، لا نجهّز أي ذبيحة ولا نذبحها قبل صدور فاتورة العميل.',
  },
  {
    question: 'ما طرق الدفع المتاحة؟',
    answer: 'الدفع نقدًا أو بالشبكة عند الاستلام، أو بالبطاقات: مدى وفيزا وماستركارد و STC Pay و Apple Pay.',
  },
];

/**
 * The entry on the delivery cars comes last, at index 7, which leaves the indexes shared with the
 * Arabic list undisturbed. The answers are separate texts, so a changed fact has to be edited in
 * both lists.
 */
const faqListEn: readonly Question[] = [
  {
    question: 'Which slaughter animals do you offer?',
    answer: 'Naimi, Najdi and Harri sheep, billy goat, camel and calf.',
  },
  {
    question: 'Where is your slaughter centre?',
    answer: 'Our slaughter centre is in Riyadh, on Al-Kharj Road.',
  },
  {
    question: 'Which preparations do you offer?',
    answer: 'Every kind of preparation, cutting and chopping, just as you like it.',
  },
  {
    question: 'Are your animals local or imported?',
    answer: "All of them are local, from Hafr Al-Batin, Taif, Qassim and the company's own farms.",
  },
  {
    question: 'Are the animals inspected and healthy?',
    answer:
      'Yes. They are slaughtered at the municipal slaughterhouse and examined by a veterinarian before and after slaughter.',
  },
  {
    question: 'Are the animals fresh and slaughtered on the same day?',
    answer: "Yes. No animal is prepared or slaughtered before the customer's invoice has been issued.",
  },
  {
    question: 'Which payment methods can I use?',
    answer: 'Cash, MasterCard, Visa, Mada and Apple Pay.',
  },
  {
    question: 'Are your delivery cars equipped and refrigerated?',
    answer: 'Yes, every one of our delivery cars is refrigerated.',
  },
];

/**
 * The const assertion and the readonly types guard the lists at compile time only; nothing is
 * frozen at run time.
 */
export const FAQData = { faqListAr, faqListEn } as const;

/** The questions in the language of the screen: Arabic for "ar", English for any other code. */
export function faqList(languageCode: string): readonly Question[] {
  // The comparison is exact: "ar" gives the Arabic list, while "ar-SA" or "AR" gives the English
  // one. The caller receives the shared array itself, not a copy, so sorting or filtering must
  // work on a new array.
  return languageCode === 'ar' ? FAQData.faqListAr : FAQData.faqListEn;
}
