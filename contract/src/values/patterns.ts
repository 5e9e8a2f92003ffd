// The forms of what a person types into the fields both sides check.

/** A mainland mobile number: 11 digits, "1", then 3, 4, 5, 7, 8 or 9. */
export const MOBILE_PATTERN = '^1[345789][0-9]{9}$'

/**
 * E-mail addresses. Before the "@": runs of letters, digits, CJK ideographs and _ % + -, joined
 * by single dots. After it: dot-separated labels of letters, digits and inner hyphens, the last of
 * letters and digits. So "first.last@x.com", "a@mail.x.com.cn" and "张三@abc.cn" pass, and a dot
 * at either end of the name or two in a row do not.
 */
export const EMAIL_PATTERN =
  '^[A-Za-z0-9\\u4e00-\\u9fa5_%+-]+(?:\\.[A-Za-z0-9\\u4e00-\\u9fa5_%+-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\\.)+[A-Za-z0-9]+$'

/**
 * The e-mail form a company's edit of its agent checks, narrower than `EMAIL_PATTERN`: letters,
 * digits or CJK ideographs, "@", then one label, a dot and one more. So "liu@mail.cn" passes, and
 * "liu_y@mail.cn", "liu.y@mail.cn" and "liu@mailcn" do not.
 */
export const AGENT_EMAIL_PATTERN = '^[A-Za-z0-9\\u4e00-\\u9fa5]+@[A-Za-z0-9]+\\.[A-Za-z0-9]+$'

/**
 * A car number plate: a province character (or a letter, for the older and the embassy plates),
 * the issuing office's letter, four letters or digits, then a letter, a digit or the mark of a
 * trailer, a learner's car, the police, or a Hong Kong or Macau car.
 */
export const PLATE_PATTERN =
  '^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z][A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$'

/**
 * A picture address as the app sends it: the picture base followed by the stored path, absolute
 * (`https://…`) or on this server (`/…`); empty for none.
 */
export const PICTURE_ADDRESS_PATTERN = '^(|https?://[^\\s"\'<>]+|/[^\\s"\'<>]*)$'
