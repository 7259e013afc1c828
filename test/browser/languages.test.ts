// The app in the device's language in real Chromium at phone size: German,
// French and Spanish phones see the form, its refusals, Help's confirmation and
// More in their own language, and a choice in More outlasts a reload.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { calculate, openPanel, usePhones } from "./harness";

/**
 * Opens the app on phones of given locales and compares the words on the screen with fixed
 * translations. The first block takes the language from the device and leads each phone through a
 * refused calculation, Help and the More panel. The second changes the language in More and
 * follows it through two page loads. shownWords reads the form once without retrying, so what it
 * reports must be on the page before it is called.
 */
const open = usePhones();

/** What a phone shows of its language: the page's language, a few of the form's words and a refusal. */
async function shownWords(page: Page) {
  // Runs inside the page, so it returns plain strings. A missing element gives undefined for its
  // key instead of throwing, and the comparison with the expected words then fails and names that
  // key.
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    title: document.title,
    temperature: document.querySelector("#label-t1")?.textContent,
    calculate: document.querySelector("#calc-btn")?.textContent,
    gas: document.querySelector('#calc-form [name="gas"] option:checked')?.textContent,
    error: document.querySelector("#error-t1")?.textContent,
  }));
}

describe("a phone whose language the app has", () => {
  it.each([
    [
      "de-DE",
      {
        lang: "de",
        title: "Feuchterechner",
        temperature: "Temperatur",
        calculate: "Berechnen",
        gas: "Luft",
        error: "Die Temperatur muss < 373 C sein",
      },
      "Tippen Sie auf OK, um die Hilfeseite in Ihrem Browser zu öffnen",
      "Weitere Ergebnisse",
    ],
    [
      "fr-FR",
      {
        lang: "fr",
        title: "Calculateur d'humidité",
        temperature: "Température",
        calculate: "Calculer",
        gas: "Air",
        error: "La température doit être < 373 C",
      },
      "Touchez OK pour ouvrir la page d'aide dans votre navigateur",
      "Autres résultats",
    ],
    [
      "es-ES",
      {
        lang: "es",
        title: "Calculadora de humedad",
        temperature: "Temperatura",
        calculate: "Calcular",
        gas: "Aire",
        error: "La temperatura debe ser < 373 C",
      },
      "Pulse Aceptar para abrir la página de ayuda en su navegador",
      "Más resultados",
    ],
  ])(
    "in %s shows the form, a refusal, Help's question and More in it",
    async (locale, words, help, more) => {
      const phone = await open({ locale });
      const { page } = phone;
      // 500 is over the limit of 373 C, which brings up the refusal whose wording is compared.
      await calculate(page, { t1: "500" });
      await expect.poll(() => page.isVisible("#error-t1")).toBe(true);
      expect(await shownWords(page)).toEqual(words);
      await page.tap("#help-btn");
      await expect.poll(() => phone.dialogs).toEqual([help]);
      await openPanel(page);
      expect(await page.textContent("#more-title")).toBe(more);
      // Nothing was chosen here, so the list must have taken its value, such as "de", from the
      // device's language.
      expect(
        await page.$eval("#language-choice", (list) => (list as HTMLSelectElement).value),
      ).toBe(words.lang);
      expect(phone.errors).toEqual([]);
    },
  );
});

describe("the language chosen in More", () => {
  it("shows the page in that language with the last calculation, and again after a reload", async () => {
    const { page, errors } = await open({ locale: "en-US" });
    await calculate(page, { t1: "20", rh: "50" });
    // A dew point of "0" counts as no result yet; saved too early, it would make the comparison
    // after the page load worthless.
    await expect.poll(() => page.inputValue("#field-dewpoint")).not.toBe("0");
    const dewpoint = await page.inputValue("#field-dewpoint");
    await openPanel(page);
    // Choosing a language loads the page again. The wait starts together with the choice, since a
    // load event that came first would be missed.
    await Promise.all([page.waitForEvent("load"), page.selectOption("#language-choice", "fr")]);
    await expect.poll(() => page.textContent("#label-t1")).toBe("Température");
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr");
    await expect.poll(() => page.inputValue("#field-dewpoint")).toBe(dewpoint);
    expect(await page.inputValue("#field-rh")).toBe("50");
    // A plain reload, with no choice just made, shows that the language was stored.
    await page.reload();
    await expect.poll(() => page.textContent("#calc-btn")).toBe("Calculer");
    expect(errors).toEqual([]);
  });

  it("leaves an English phone in English until one is chosen", async () => {
    const { page } = await open({ locale: "en-GB" });
    await openPanel(page);
    // The region is dropped: en-GB gives "en". No calculation was made, so only part of the words
    // is compared.
    expect(await shownWords(page)).toMatchObject({ lang: "en", temperature: "Temperature" });
    expect(
      await page.$$eval("#language-choice option", (options) => options.map((o) => o.textContent)),
    ).toEqual(["English", "Deutsch", "Français", "Español"]);
  });
});
