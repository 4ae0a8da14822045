/** The words before "ago"; counts are rounded half away from zero (all positive here). */
function age(elapsedMilliseconds: number): string {
  const seconds = elapsedMilliseconds / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  if (seconds < 45) return "a moment";
  if (seconds < 90) return "a minute";
  if (minutes < 45) return `${Math.round(minutes)} minutes`;
  if (minutes < 90) return "about an hour";
  if (hours < 24) return `${Math.round(hours)} hours`;
  if (hours < 48) return "a day";
  if (days < 30) return `${Math.round(days)} days`;
  if (days < 60) return "about a month";
  if (days < 365) return `${Math.round(days / 30)} months`;
  if (years < 2) return "about a year";
  return `${Math.round(years)} years`;
}

/** The English relative age of `date` as seen now, such as "5 days ago". */
export function ageText(date: Date): string {
  return `${age(Math.trunc(Date.now()) - Math.trunc(date.getTime()))} ago`;
}
