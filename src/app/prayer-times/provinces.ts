import type { Province } from './city';

/** A row of the province table, in the province picker's order (Persian alphabetical order of the label). */
export interface ProvinceRow {
  readonly code: number;
  /** Text of the province picker's option. */
  readonly label: string;
  /** `Name` of the province record; differs from the label for two provinces. */
  readonly name: string;
  readonly centerCityCode: number;
  /** `Name` of the centre's city record. */
  readonly centerName: string;
  /** Most cities the list holds for the province. */
  readonly cities: number;
}

export const PROVINCE_TABLE: readonly ProvinceRow[] = [
  { code: 12, label: 'آذربایجان شرقی', name: 'آذربایجان شرقی', centerCityCode: 6, centerName: 'تبریز', cities: 79 },
  { code: 6, label: 'آذربایجان غربی', name: 'آذربایجان غربی', centerCityCode: 3, centerName: 'ارومیه', cities: 58 },
  { code: 5, label: 'اردبیل', name: 'اردبیل', centerCityCode: 26, centerName: 'اردبیل', cities: 19 },
  { code: 8, label: 'اصفهان', name: 'اصفهان', centerCityCode: 2, centerName: 'اصفهان', cities: 105 },
  { code: 35, label: 'البرز', name: 'البرز', centerCityCode: 9, centerName: 'کرج', cities: 20 },
  { code: 10, label: 'ایلام', name: 'ایلام', centerCityCode: 29, centerName: 'ایلام', cities: 26 },
  { code: 11, label: 'بوشهر', name: 'بوشهر', centerCityCode: 20, centerName: 'بوشهر', cities: 67 },
  { code: 0, label: 'تهران', name: 'تهران', centerCityCode: 1, centerName: 'تهران', cities: 53 },
  { code: 28, label: 'چهارمحال و بختیاری', name: 'چهارمحال بختیاری', centerCityCode: 31, centerName: 'شهرکرد', cities: 37 },
  { code: 34, label: 'خراسان جنوبی', name: 'خراسان جنوبی', centerCityCode: 827, centerName: 'بیرجند', cities: 43 },
  { code: 26, label: 'خراسان رضوی', name: 'خراسان رضوی', centerCityCode: 13, centerName: 'مشهد', cities: 79 },
  { code: 33, label: 'خراسان شمالی', name: 'خراسان شمالی', centerCityCode: 15, centerName: 'بجنورد', cities: 26 },
  { code: 9, label: 'خوزستان', name: 'خوزستان', centerCityCode: 5, centerName: 'اهواز', cities: 73 },
  { code: 15, label: 'زنجان', name: 'زنجان', centerCityCode: 25, centerName: 'زنجان', cities: 31 },
  { code: 17, label: 'سمنان', name: 'سمنان', centerCityCode: 27, centerName: 'سمنان', cities: 40 },
  { code: 16, label: 'سیستان و بلوچستان', name: 'سیستان و بلوچستان', centerCityCode: 12, centerName: 'زاهدان', cities: 65 },
  { code: 20, label: 'فارس', name: 'فارس', centerCityCode: 8, centerName: 'شیراز', cities: 133 },
  { code: 21, label: 'قزوین', name: 'قزوین', centerCityCode: 10, centerName: 'قزوین', cities: 26 },
  { code: 22, label: 'قم', name: 'قم', centerCityCode: 11, centerName: 'قم', cities: 9 },
  { code: 18, label: 'کردستان', name: 'کردستان', centerCityCode: 22, centerName: 'سنندج', cities: 28 },
  { code: 23, label: 'کرمان', name: 'کرمان', centerCityCode: 19, centerName: 'کرمان', cities: 84 },
  { code: 24, label: 'کرمانشاه', name: 'کرمانشاه', centerCityCode: 21, centerName: 'کرمانشاه', cities: 31 },
  { code: 29, label: 'کهگیلویه و بویر احمد', name: 'کهکلویه و بویراحمد', centerCityCode: 32, centerName: 'یاسوج', cities: 17 },
  { code: 25, label: 'گلستان', name: 'گلستان', centerCityCode: 18, centerName: 'گرگان', cities: 30 },
  { code: 14, label: 'گیلان', name: 'گیلان', centerCityCode: 16, centerName: 'رشت', cities: 44 },
  { code: 13, label: 'لرستان', name: 'لرستان', centerCityCode: 30, centerName: 'خرم آباد', cities: 24 },
  { code: 19, label: 'مازندران', name: 'مازندران', centerCityCode: 17, centerName: 'ساری', cities: 51 },
  { code: 7, label: 'مرکزی', name: 'مرکزی', centerCityCode: 4, centerName: 'اراک', cities: 41 },
  { code: 31, label: 'هرمزگان', name: 'هرمزگان', centerCityCode: 7, centerName: 'بندرعباس', cities: 76 },
  { code: 27, label: 'همدان', name: 'همدان', centerCityCode: 24, centerName: 'همدان', cities: 32 },
  { code: 30, label: 'یزد', name: 'یزد', centerCityCode: 14, centerName: 'یزد', cities: 32 },
];

/** An option of the province picker: the province `Code` as decimal text and its label. */
export interface ProvinceOption {
  readonly value: string;
  readonly label: string;
}

/** The province picker's 31 options, in picker order. */
export const provinceOptions: readonly ProvinceOption[] = PROVINCE_TABLE.map((p) => ({
  value: String(p.code),
  label: p.label,
}));

/** The province records (the form of assets/province.json), in ascending `Code`. */
export const provinces: readonly Province[] = [...PROVINCE_TABLE]
  .sort((a, b) => a.code - b.code)
  .map((p) => ({
    Code: p.code,
    Name: p.name,
    LName: '',
    Country_Code: 1,
    Center_City_Code: p.centerCityCode,
  }));
