// The company presentation of the about screen, one text per paragraph. Both lists carry the same meaning at
// each index: 0 the founding story, 1 the company, 2 the vision, 3 the goal, 4 the values, 5 the services.

export const AboutData = {
  aboutAr: [
    'بدأت الحكاية برجل أعمال سعودي عصامي آمن بأن اللحم الطازج حق لكل بيت، فبنى مشروعه خطوة بعد خطوة حتى صار اسمًا معروفًا يثق به الناس.',
    'شركة سنديل التجارية شركة سعودية مقرها المملكة العربية السعودية، توصل اللحوم الطازجة إلى باب منزلك، وتقدّم اللحوم والدواجن والفواكه والخضروات والتمور وفق أعلى معايير الجودة، وتخدم جميع مناطق المملكة ودول الخليج العربي. وقد رسّخت الشركة مكانتها في سوق اللحوم بفضل خبرتها الطويلة وفريق عمل مؤهل يعمل بإخلاص كل يوم.',
    'أن نكون الشركة الرائدة في اللحوم والأغذية الطازجة في الشرق الأوسط.',
    'رضا عملائنا، بتقديم أجود المنتجات الطازجة بأسعار منافسة.',
    'المصداقية في كل ما نقدّمه، والتطوير المستمر بالإصغاء إلى اقتراحات عملائنا ومعالجة ملاحظاتهم.',
    'نقدّم أجود أنواع اللحوم والدواجن والفواكه والخضروات والتمور، بإشراف كوادر سعودية وأطباء بيطريين، وبأفضل المعدات التي تضمن السلامة والجودة.',
  ],
  aboutEn: [
    'It all began with a self-made Saudi businessman who believed every home deserves fresh meat. Step by step he built his venture into a well-known company that people trust.',
    'Sundeel Trading Company is based in Saudi Arabia and delivers fresh meat to your door. We offer meat, poultry, fruit, vegetables and dates to the highest standards, and serve every region of Saudi Arabia and the Gulf countries.',
    'To become the leading company for meat and fresh food in the Middle East.',
    'Satisfied customers, through the finest fresh products at competitive prices.',
    "Credibility in everything we offer, and steady improvement by listening to our customers' suggestions and solving the problems they raise.",
    'We provide the finest meat, poultry, fruit, vegetables and dates, under the supervision of Saudi staff and veterinarians, with the best equipment for safety and quality.',
  ],
} as const;

/** The six paragraphs in the language of the screen: Arabic for "ar", English for any other code. */
export function aboutTexts(languageCode: string): readonly string[] {
  return languageCode === 'ar' ? AboutData.aboutAr : AboutData.aboutEn;
}
