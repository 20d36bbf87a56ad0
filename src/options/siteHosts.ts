import { defineField } from './field';
import { hostList } from './hostList';

export const siteHosts = defineField({
  whatToPut: "a list of host names as text, e.g. ['www.example.com', '*.example.com'], or leave the field out",
  check: (words) => hostList('siteHosts', words),
  optional: true,
  // Only the start URL's host is the site.
  whenLeftOut: [],
});
