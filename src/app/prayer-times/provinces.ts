/** An option of the province picker: the province `Code` as decimal text and its label. */
export interface ProvinceOption {
  readonly value: string;
  readonly label: string;
}

/** The province picker's 31 options, in picker order (Persian alphabetical order of the label). */
export const provinceOptions: readonly ProvinceOption[] = [
  { value: '12', label: 'آذربایجان شرقی' },
  { value: '6', label: 'آذربایجان غربی' },
  { value: '5', label: 'اردبیل' },
  { value: '8', label: 'اصفهان' },
  { value: '35', label: 'البرز' },
  { value: '10', label: 'ایلام' },
  { value: '11', label: 'بوشهر' },
  { value: '0', label: 'تهران' },
  { value: '28', label: 'چهارمحال و بختیاری' },
  { value: '34', label: 'خراسان جنوبی' },
  { value: '26', label: 'خراسان رضوی' },
  { value: '33', label: 'خراسان شمالی' },
  { value: '9', label: 'خوزستان' },
  { value: '15', label: 'زنجان' },
  { value: '17', label: 'سمنان' },
  { value: '16', label: 'سیستان و بلوچستان' },
  { value: '20', label: 'فارس' },
  { value: '21', label: 'قزوین' },
  { value: '22', label: 'قم' },
  { value: '18', label: 'کردستان' },
  { value: '23', label: 'کرمان' },
  { value: '24', label: 'کرمانشاه' },
  { value: '29', label: 'کهگیلویه و بویر احمد' },
  { value: '25', label: 'گلستان' },
  { value: '14', label: 'گیلان' },
  { value: '13', label: 'لرستان' },
  { value: '19', label: 'مازندران' },
  { value: '7', label: 'مرکزی' },
  { value: '31', label: 'هرمزگان' },
  { value: '27', label: 'همدان' },
  { value: '30', label: 'یزد' },
];
