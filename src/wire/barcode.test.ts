import { describe, expect, it } from "vitest";
import { codeForms, expandUpcE, gtinChecks, normalCode, readBarcode } from "./barcode.ts";

// Codes printed on real packages and in the standards' own examples.
describe("check digits", () => {
  it.each([
    ["4006381333931", true], // EAN-13
    ["3017620422003", true], // EAN-13
    ["5449000000996", true], // EAN-13
    ["96385074", true], // EAN-8
    ["73513537", true], // EAN-8
    ["036000291452", true], // UPC-A
    ["012345678905", true], // UPC-A
    ["0036000291452", true], // UPC-A as EAN-13
    ["14006381333938", true], // GTIN-14
    ["4006381333932", false], // last digit off by one
    ["4006381333913", false], // two digits swapped
    ["96385047", false],
    ["036000291453", false],
    ["40063813339a1", false],
    ["4", false],
    ["", false],
  ])("%s checks: %s", (code, holds) => {
    expect(gtinChecks(code)).toBe(holds);
  });
});

describe("UPC-E written out", () => {
  it.each([
    ["04252614", "042100005264"], // last digit 1: the manufacturer's zeros after its third digit
    ["01200003", "012000000003"], // last digit 0
    ["01234531", "012300000451"], // last digit 3
    ["01234446", "012340000046"], // last digit 4
    ["01234565", "012345000065"], // last digit 5 to 9: the product's one digit at the end
  ])("%s is UPC-A %s", (upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
  });

  it.each([
    ["04252615", "its check digit is wrong"],
    ["24252614", "number system 2 has no short form"],
    ["0425261", "seven digits"],
    ["0425261x", "not all digits"],
  ])("%s is no UPC-E: %s", (code) => {
    expect(expandUpcE(code)).toBeUndefined();
  });
});

describe("reading a code", () => {
  it.each([
    ["4006381333931", undefined, { code: "4006381333931" }],
    [" 4006381333931\n", undefined, { code: "4006381333931" }],
    ["036000291452", "upc_a", { code: "0036000291452" }],
    ["036000291452", undefined, { code: "0036000291452" }],
    ["0036000291452", "ean_13", { code: "0036000291452" }],
    ["96385074", "ean_8", { code: "96385074" }],
    ["96385074", undefined, { code: "96385074" }],
    // Typed without its format, an 8-digit code that fails as EAN-8 is read as UPC-E.
    ["04252614", undefined, { code: "0042100005264" }],
    ["04252614", "upc_e", { code: "0042100005264" }],
    ["04252614", "ean_8", { refused: "check" }],
    ["04252615", undefined, { refused: "check" }],
    ["04006381333931", undefined, { code: "4006381333931" }],
    ["14006381333938", undefined, { code: "14006381333938" }],
    ["4006381333932", undefined, { refused: "check" }],
    ["1234567", undefined, { refused: "length" }],
    ["400638133393100", undefined, { refused: "length" }],
    ["4006 381 333931", undefined, { refused: "digits" }],
    ["400638133393\uff11", undefined, { refused: "digits" }],
    ["", undefined, { refused: "digits" }],
  ] as const)("%j as %s reads %j", (text, format, reading) => {
    expect(readBarcode(text, format)).toEqual(reading);
  });

  it("gives one form for the same product printed as UPC-A, EAN-13 or UPC-E", () => {
    const forms = [
      readBarcode("042100005264"),
      readBarcode("0042100005264"),
      readBarcode("04252614", "upc_e"),
    ];
    expect(forms).toEqual([{ code: "0042100005264" }, { code: "0042100005264" }, { code: "0042100005264" }]);
  });

  it.each([
    ["0036000291452", "0036000291452"],
    ["036000291452", "0036000291452"],
    ["96385074", "96385074"],
    ["04252614", undefined], // a short form is the phone's to write out, not a lookup's
    ["4006381333932", undefined],
    ["1234567", undefined],
    ["-4006381333931", undefined],
  ])("the lookup takes %s as %s", (text, code) => {
    expect(normalCode(text)).toBe(code);
  });

  it("matches an own food typed off either print of a UPC-A package", () => {
    expect(codeForms("0036000291452")).toEqual(["0036000291452", "036000291452"]);
    expect(codeForms("4006381333931")).toEqual(["4006381333931"]);
    expect(codeForms("96385074")).toEqual(["96385074"]);
  });
});
