/*
 * Turns a coordinate into an address without any network call, using a fixed table of cities and
 * districts. The route checks the query, reverseGeocode finds the country, then the nearest city
 * and district, and the route wraps the result in the answer format. How far the search gets
 * decides the detail: a road inside a city's radius, the region outside it, or just the country
 * elsewhere. The module keeps no state, so the same query gives the same answer each time.
 */
import { feature } from '@rapideditor/country-coder';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DECIMAL } from './http.ts';

// A reverse geocoder that answers like Nominatim's "reverse" endpoint (format jsonv2, addressdetails 1) for the
// main cities of Saudi Arabia and the UAE. The country of any point comes from offline borders; outside the two
// countries only the country is named.

type Bilingual = readonly [ar: string, en: string];

/**
 * A district is a centre point without a border: points belong to whichever centre of their city
 * is nearest. It needs at least one road, because the road is chosen with a remainder by the
 * length of that list.
 */
interface District {
  readonly name: Bilingual;
  readonly lat: number;
  readonly lon: number;
  readonly postcode: string;
  readonly roads: readonly Bilingual[];
}

/**
 * The radius around the centre decides whether a point gets a street address or just the region in
 * `state`. Each city needs at least one district, since the search for the nearest one expects a
 * list that is not empty.
 */
interface City {
  readonly country: 'SA' | 'AE';
  readonly name: Bilingual;
  readonly state: Bilingual;
  readonly lat: number;
  readonly lon: number;
  readonly radiusKm: number;
  readonly districts: readonly District[];
}

/**
 * Keeps the table below compact. Latitude comes before longitude here, the reverse of the order
 * the border lookup takes.
 */
const d = (name: Bilingual, lat: number, lon: number, postcode: string, roads: readonly Bilingual[]): District => ({
  name,
  lat,
  lon,
  postcode,
  roads,
});

/**
 * Names used by more than one entry are kept once, so that the same region or road reads alike in
 * each place.
 */
const RIYADH_REGION: Bilingual = ['منطقة الرياض', 'Riyadh Region'];
const MAKKAH_REGION: Bilingual = ['منطقة مكة المكرمة', 'Makkah Region'];
const EASTERN_PROVINCE: Bilingual = ['المنطقة الشرقية', 'Eastern Province'];
const KING_FAHD_ROAD: Bilingual = ['طريق الملك فهد', 'King Fahd Road'];
const KING_ABDULAZIZ_ROAD: Bilingual = ['طريق الملك عبدالعزيز', 'King Abdulaziz Road'];
// Emirati addresses carry no postal code in practice; map data writes "00000".
const UAE_POSTCODE = '00000';

/**
 * Circles may overlap, as those of Dammam and Khobar do; the nearer centre then wins, and the
 * order of the entries matters only for an exact tie. Both 'SA' and 'AE' must keep at least one
 * city, because reverseGeocode searches the cities of one country and relies on finding some.
 */
export const CITIES: readonly City[] = [
  {
    country: 'SA',
    name: ['الرياض', 'Riyadh'],
    state: RIYADH_REGION,
    lat: 24.7136,
    lon: 46.6753,
    radiusKm: 45,
    districts: [
      d(['العليا', 'Al Olaya'], 24.6937, 46.685, '12211', [KING_FAHD_ROAD, ['شارع العليا', 'Olaya Street']]),
      d(['الملز', 'Al Malaz'], 24.6625, 46.733, '12831', [
        ['شارع صلاح الدين', 'Salah Al Din Street'],
        ['شارع جرير', 'Jarir Street'],
      ]),
      d(['النخيل', 'Al Nakheel'], 24.748, 46.633, '12382', [
        ['شارع التخصصي', 'Al Takhassusi Street'],
        ['طريق الإمام سعود', 'Imam Saud Road'],
      ]),
      d(['الياسمين', 'Al Yasmin'], 24.826, 46.642, '13325', [
        ['طريق أنس بن مالك', 'Anas Ibn Malik Road'],
        ['طريق الثمامة', 'Al Thumamah Road'],
      ]),
      d(['المربع', 'Al Murabba'], 24.646, 46.709, '12612', [KING_ABDULAZIZ_ROAD]),
      d(['النسيم', 'Al Naseem'], 24.733, 46.823, '14234', [['شارع حسان بن ثابت', 'Hassan Bin Thabit Street']]),
      d(['السويدي', 'Al Suwaidi'], 24.593, 46.665, '12791', [['طريق السويدي العام', 'Al Suwaidi General Road']]),
    ],
  },
  {
    country: 'SA',
    name: ['جدة', 'Jeddah'],
    state: MAKKAH_REGION,
    lat: 21.5433,
    lon: 39.1728,
    radiusKm: 35,
    districts: [
      d(['الروضة', 'Al Rawdah'], 21.56, 39.16, '23435', [['شارع الأمير سلطان', 'Prince Sultan Street']]),
      d(['الحمراء', 'Al Hamra'], 21.51, 39.16, '23212', [
        ['شارع الأندلس', 'Al Andalus Street'],
        ['طريق الكورنيش', 'Corniche Road'],
      ]),
      d(['البلد', 'Al Balad'], 21.4858, 39.186, '22234', [['شارع الذهب', 'Al Dhahab Street']]),
      d(['الصفا', 'Al Safa'], 21.58, 39.21, '23451', [['طريق المدينة', 'Madinah Road']]),
      d(['أبحر', 'Obhur'], 21.72, 39.1, '23816', [['طريق الكورنيش الشمالي', 'North Corniche Road']]),
    ],
  },
  {
    country: 'SA',
    name: ['مكة المكرمة', 'Makkah'],
    state: MAKKAH_REGION,
    lat: 21.4225,
    lon: 39.8262,
    radiusKm: 20,
    districts: [
      d(['العزيزية', 'Al Aziziyah'], 21.408, 39.87, '24243', [['الطريق الدائري الثالث', 'Third Ring Road']]),
      d(['العوالي', 'Al Awali'], 21.36, 39.85, '24381', [['طريق العوالي', 'Al Awali Road']]),
    ],
  },
  {
    country: 'SA',
    name: ['المدينة المنورة', 'Madinah'],
    state: ['منطقة المدينة المنورة', 'Al Madinah Region'],
    lat: 24.4672,
    lon: 39.6112,
    radiusKm: 25,
    districts: [
      d(['قباء', 'Quba'], 24.439, 39.617, '42318', [['طريق قباء', 'Quba Road']]),
      d(['سلطانة', 'Sultanah'], 24.48, 39.587, '42313', [['طريق سلطانة', 'Sultanah Road']]),
    ],
  },
  {
    country: 'SA',
    name: ['الدمام', 'Dammam'],
    state: EASTERN_PROVINCE,
    lat: 26.4207,
    lon: 50.0888,
    radiusKm: 20,
    districts: [
      d(['الفيصلية', 'Al Faisaliyah'], 26.42, 50.05, '32272', [KING_FAHD_ROAD]),
      d(['الشاطئ', 'Al Shati'], 26.46, 50.11, '32413', [['طريق الأمير محمد بن فهد', 'Prince Mohammed Bin Fahd Road']]),
    ],
  },
  {
    country: 'SA',
    name: ['الخبر', 'Khobar'],
    state: EASTERN_PROVINCE,
    lat: 26.2172,
    lon: 50.1971,
    radiusKm: 15,
    districts: [
      d(['العقربية', 'Al Aqrabiyah'], 26.29, 50.2, '34446', [['طريق الملك فيصل', 'King Faisal Road']]),
      d(['الكورنيش', 'Al Corniche'], 26.285, 50.22, '34413', [['طريق الكورنيش', 'Corniche Road']]),
    ],
  },
  {
    country: 'SA',
    name: ['الطائف', 'Taif'],
    state: MAKKAH_REGION,
    lat: 21.2703,
    lon: 40.4158,
    radiusKm: 20,
    districts: [d(['شهار', 'Shihar'], 21.25, 40.43, '26523', [['طريق شهار', 'Shihar Road']])],
  },
  {
    country: 'SA',
    name: ['تبوك', 'Tabuk'],
    state: ['منطقة تبوك', 'Tabuk Region'],
    lat: 28.3835,
    lon: 36.5662,
    radiusKm: 20,
    districts: [
      d(['المروج', 'Al Muruj'], 28.4, 36.55, '47912', [['طريق الأمير فهد بن سلطان', 'Prince Fahd Bin Sultan Road']]),
    ],
  },
  {
    country: 'SA',
    name: ['بريدة', 'Buraidah'],
    state: ['منطقة القصيم', 'Al Qassim Region'],
    lat: 26.3592,
    lon: 43.9818,
    radiusKm: 20,
    districts: [d(['الريان', 'Al Rayyan'], 26.34, 43.96, '52367', [KING_ABDULAZIZ_ROAD])],
  },
  {
    country: 'SA',
    name: ['أبها', 'Abha'],
    state: ['منطقة عسير', 'Asir Region'],
    lat: 18.2164,
    lon: 42.5053,
    radiusKm: 15,
    districts: [d(['المنسك', 'Al Mansak'], 18.22, 42.51, '62521', [KING_FAHD_ROAD])],
  },
  {
    country: 'AE',
    name: ['دبي', 'Dubai'],
    state: ['دبي', 'Dubai'],
    lat: 25.2048,
    lon: 55.2708,
    radiusKm: 35,
    districts: [
      d(['وسط مدينة دبي', 'Downtown Dubai'], 25.1972, 55.2744, UAE_POSTCODE, [
        ['شارع الشيخ زايد', 'Sheikh Zayed Road'],
        ['شارع المركز المالي', 'Financial Centre Road'],
      ]),
      d(['ديرة', 'Deira'], 25.27, 55.31, UAE_POSTCODE, [
        ['شارع الرقة', 'Al Rigga Street'],
        ['شارع بني ياس', 'Baniyas Road'],
      ]),
      d(['جميرا', 'Jumeirah'], 25.21, 55.25, UAE_POSTCODE, [
        ['شارع جميرا', 'Jumeirah Beach Road'],
        ['شارع الوصل', 'Al Wasl Road'],
      ]),
      d(['البرشاء', 'Al Barsha'], 25.11, 55.2, UAE_POSTCODE, [['شارع أم سقيم', 'Umm Suqeim Street']]),
      d(['دبي مارينا', 'Dubai Marina'], 25.08, 55.14, UAE_POSTCODE, [['شارع الملك سلمان', 'King Salman Street']]),
      d(['الخليج التجاري', 'Business Bay'], 25.185, 55.265, UAE_POSTCODE, [['شارع الخيل', 'Al Khail Road']]),
    ],
  },
  {
    country: 'AE',
    name: ['أبوظبي', 'Abu Dhabi'],
    state: ['أبوظبي', 'Abu Dhabi'],
    lat: 24.4539,
    lon: 54.3773,
    radiusKm: 35,
    districts: [
      d(['الخالدية', 'Al Khalidiyah'], 24.47, 54.35, UAE_POSTCODE, [['شارع الكورنيش', 'Corniche Road']]),
      d(['جزيرة الريم', 'Al Reem Island'], 24.499, 54.406, UAE_POSTCODE, [['شارع الريم', 'Al Reem Street']]),
      d(['المشرف', 'Al Mushrif'], 24.445, 54.385, UAE_POSTCODE, [['شارع الكرامة', 'Al Karamah Street']]),
      d(['مدينة خليفة', 'Khalifa City'], 24.42, 54.58, UAE_POSTCODE, [
        ['شارع خليفة بن زايد', 'Khalifa Bin Zayed Street'],
      ]),
    ],
  },
  {
    country: 'AE',
    name: ['الشارقة', 'Sharjah'],
    state: ['الشارقة', 'Sharjah'],
    lat: 25.3463,
    lon: 55.4209,
    radiusKm: 15,
    districts: [
      d(['المجاز', 'Al Majaz'], 25.325, 55.385, UAE_POSTCODE, [['شارع جمال عبدالناصر', 'Jamal Abdul Nasser Street']]),
      d(['النهدة', 'Al Nahda'], 25.3, 55.37, UAE_POSTCODE, [['شارع النهدة', 'Al Nahda Street']]),
    ],
  },
  {
    country: 'AE',
    name: ['عجمان', 'Ajman'],
    state: ['عجمان', 'Ajman'],
    lat: 25.4052,
    lon: 55.5136,
    radiusKm: 10,
    districts: [
      d(['النعيمية', 'Al Nuaimiya'], 25.39, 55.46, UAE_POSTCODE, [['شارع الشيخ خليفة', 'Sheikh Khalifa Street']]),
    ],
  },
  {
    country: 'AE',
    name: ['العين', 'Al Ain'],
    state: ['أبوظبي', 'Abu Dhabi'],
    lat: 24.2075,
    lon: 55.7447,
    radiusKm: 20,
    districts: [
      d(['الجيمي', 'Al Jimi'], 24.235, 55.73, UAE_POSTCODE, [['شارع خالد بن سلطان', 'Khalid Bin Sultan Street']]),
    ],
  },
  {
    country: 'AE',
    name: ['رأس الخيمة', 'Ras Al Khaimah'],
    state: ['رأس الخيمة', 'Ras Al Khaimah'],
    lat: 25.8007,
    lon: 55.9762,
    radiusKm: 15,
    districts: [d(['النخيل', 'Al Nakheel'], 25.79, 55.95, UAE_POSTCODE, [['شارع المنتصر', 'Al Muntasir Road']])],
  },
  {
    country: 'AE',
    name: ['الفجيرة', 'Fujairah'],
    state: ['الفجيرة', 'Fujairah'],
    lat: 25.1288,
    lon: 56.3265,
    radiusKm: 12,
    districts: [
      d(['الفصيل', 'Al Faseel'], 25.14, 56.35, UAE_POSTCODE, [['شارع حمد بن عبدالله', 'Hamad Bin Abdullah Road']]),
    ],
  },
];

/**
 * Countries outside this list get the English name from the border data, in Arabic answers too, or
 * their two-letter code if there is no name. An entry here is therefore what gives a country its
 * Arabic name.
 */
const COUNTRY_NAMES: Record<string, Bilingual> = {
  SA: ['السعودية', 'Saudi Arabia'],
  AE: ['الإمارات العربية المتحدة', 'United Arab Emirates'],
  EG: ['مصر', 'Egypt'],
  BH: ['البحرين', 'Bahrain'],
  KW: ['الكويت', 'Kuwait'],
  QA: ['قطر', 'Qatar'],
  OM: ['عُمان', 'Oman'],
  JO: ['الأردن', 'Jordan'],
  YE: ['اليمن', 'Yemen'],
  IQ: ['العراق', 'Iraq'],
};

/**
 * The haversine formula for the distance over a sphere with a radius of 6371 km; inputs are in
 * degrees. One degree of latitude comes out as about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // The cosines account for meridians drawing closer away from the equator: at the latitude of
  // Riyadh a degree of longitude is about 101 km, not 111. Comparing plain degrees would favour
  // the wrong centre in some cases.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Returns the closest item with its distance in km. The list must not be empty: the cast hides
 * that the first item would then be undefined, with an infinite distance.
 */
function nearest<T extends { lat: number; lon: number }>(items: readonly T[], lat: number, lon: number): [T, number] {
  let best = items[0] as T;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const item of items) {
    const distance = distanceKm(lat, lon, item.lat, item.lon);
    // Strictly less, so of two equally distant items the earlier one stays.
    if (distance < bestDistance) {
      best = item;
      bestDistance = distance;
    }
  }
  return [best, bestDistance];
}

/**
 * `name` repeats the finest part that was found, and `kind` says which part that is; the route
 * uses `kind` to choose the category, type and rank.
 */
export interface ReverseAnswer {
  readonly address: Record<string, string>;
  readonly name: string;
  readonly kind: 'road' | 'state' | 'country';
}

/** The address parts of a point in one language, or undefined where no country claims it. */
export function reverseGeocode(lat: number, lon: number, language: 'ar' | 'en'): ReverseAnswer | undefined {
  // The border lookup takes longitude first, as GeoJSON does. Swapped values would raise no error
  // but name a country somewhere else.
  const country = feature([lon, lat]);
  const code = country?.properties.iso1A2;
  if (!country || !code) return undefined;
  const pick = (pair: Bilingual) => (language === 'ar' ? pair[0] : pair[1]);
  const countryName = COUNTRY_NAMES[code] ? pick(COUNTRY_NAMES[code]) : (country.properties.nameEn ?? code);
  // Shared by all three kinds of answer, so the country and its lower-case code are present at
  // each level of detail.
  const base = { country: countryName, country_code: code.toLowerCase() };
  if (code !== 'SA' && code !== 'AE') return { address: base, name: countryName, kind: 'country' };

  // Filtering by country first keeps a point near the border from getting a city on the other
  // side, even if that one is closer.
  const cities = CITIES.filter((city) => city.country === code);
  const [city, cityDistance] = nearest(cities, lat, lon);
  // Only the nearest city is tried. A point beyond its radius gets the region of that city, even
  // if the larger circle of a city farther away would reach it; a point exactly on the radius
  // still counts as inside.
  if (cityDistance > city.radiusKm) {
    return { address: { state: pick(city.state), ...base }, name: pick(city.state), kind: 'state' };
  }
  // No limit on the distance here: once a point is inside the city, it gets the nearest district
  // however far that is.
  const [district] = nearest(city.districts, lat, lon);
  // Neighbouring points a few hundred metres apart fall on different roads of the district.
  const cell = Math.abs(Math.floor(lat * 200) * 31 + Math.floor(lon * 200));
  // A cell is 0.005 degrees wide, about 550 m from south to north. For 24.7136, 46.6753 the parts
  // are 4942 and 9335, so the cell is 4942 * 31 + 9335 = 162537; Al Olaya has two roads, the
  // remainder is 1, and the answer is Olaya Street. The same point therefore always gets the same
  // road.
  const road = pick(district.roads[cell % district.roads.length] as Bilingual);
  return {
    address: {
      road,
      suburb: pick(district.name),
      city: pick(city.name),
      state: pick(city.state),
      postcode: district.postcode,
      ...base,
    },
    name: road,
    kind: 'road',
  };
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: { code: 400, message } });
}

/**
 * Gives undefined for a value that is missing, not a plain decimal or out of range; the limit
 * itself is allowed, so 90 passes as a latitude and 90.5 does not. A parameter given twice arrives
 * as an array and is refused as well. Callers must compare with undefined, because 0 is a valid
 * coordinate.
 */
function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return undefined;
  const number = Number(value);
  return Math.abs(number) <= limit ? number : undefined;
}

export function registerGeocoderRoutes(app: FastifyInstance): void {
  app.get('/geocode/reverse', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    // A request without a format counts as asking for XML, which is not offered, so it ends in the
    // 400 below.
    const format = query.format ?? 'xml';
    if (format !== 'jsonv2' && format !== 'json')
      return badRequest(reply, 'Parameter "format" must be json or jsonv2.');
    const lat = coordinate(query.lat, 90);
    const lon = coordinate(query.lon, 180);
    if (lat === undefined || lon === undefined)
      return badRequest(reply, 'Parameters "lat" and "lon" must be coordinates.');
    const languageParam = query['accept-language'];
    // Looks at the start of the parameter only: "ar-SA,en" gives Arabic, "en,ar" gives English,
    // and so does a missing value. The HTTP header of that name is not read.
    const language = typeof languageParam === 'string' && languageParam.toLowerCase().startsWith('ar') ? 'ar' : 'en';

    const answer = reverseGeocode(lat, lon, language);
    // Sent with status 200, so a client has to look for the `error` field to notice that nothing
    // was found.
    if (!answer) return { error: 'Unable to geocode' };
    // From the finest part to the coarsest; parts the answer lacks are skipped, so no stray commas
    // appear. The centre of Riyadh gives "Olaya Street, Al Olaya, Riyadh, Riyadh Region, 12211,
    // Saudi Arabia".
    const order = ['road', 'suburb', 'city', 'state', 'postcode', 'country'];
    const displayName = order.flatMap((key) => (answer.address[key] ? [answer.address[key]] : [])).join(', ');
    // Derived from the coordinates rounded to four decimals, so points within roughly 11 m can
    // share an id and a repeated query gets the same one. The remainder keeps it within a positive
    // 32-bit integer, which also means that two distant points may meet in one id.
    const placeId = Math.abs(Math.round(lat * 1e4) * 100_003 + Math.round(lon * 1e4)) % 2_147_483_647;
    const kinds = {
      road: { category: 'highway', type: 'residential', place_rank: 26 },
      state: { category: 'boundary', type: 'administrative', place_rank: 8 },
      country: { category: 'boundary', type: 'administrative', place_rank: 4 },
    } as const;
    // Coordinates go out as text, and the point is echoed as asked, not moved to the road. The
    // bounding box lists south, north, west and east, 0.001 degrees from the point: latitude
    // 24.7136 gives "24.7126000" and "24.7146000".
    return {
      place_id: placeId,
      licence: 'Demo data of the Nawla demo server',
      osm_type: 'way',
      osm_id: placeId,
      lat: String(lat),
      lon: String(lon),
      ...kinds[answer.kind],
      importance: 0.1,
      addresstype: answer.kind,
      name: answer.name,
      display_name: displayName,
      address: answer.address,
      boundingbox: [lat - 0.001, lat + 0.001, lon - 0.001, lon + 0.001].map((value) => value.toFixed(7)),
    };
  });
}
