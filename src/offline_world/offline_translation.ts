// The simulator's scripted talk, as a translating model would put it; other text is marked as
// translated but left as it is, which is all a stand-in can honestly do.
// Keys in lower case, as the lookup compares them.
const sentences: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  German: {
    'the train to bern leaves at nine': 'Der Zug nach Bern fährt um neun.',
    'please meet me at the platform': 'Bitte triff mich am Bahnsteig.',
    'do you have the tickets': 'Hast du die Fahrkarten?',
    'yes I bought them yesterday': 'Ja, ich habe sie gestern gekauft.',
    'great see you soon': 'Super, bis bald!',
  },
  French: {
    'the train to bern leaves at nine': 'Le train pour Berne part à neuf heures.',
    'please meet me at the platform': 'Retrouve-moi sur le quai, s’il te plaît.',
    'do you have the tickets': 'Tu as les billets ?',
    'yes I bought them yesterday': 'Oui, je les ai achetés hier.',
    'great see you soon': 'Super, à bientôt !',
  },
  Spanish: {
    'the train to bern leaves at nine': 'El tren a Berna sale a las nueve.',
    'please meet me at the platform': 'Por favor, encuéntrame en el andén.',
    'do you have the tickets': '¿Tienes los billetes?',
    'yes I bought them yesterday': 'Sí, los compré ayer.',
    'great see you soon': '¡Genial, hasta pronto!',
  },
};

const instruction = /translate live captions into ([\p{L} ]+?)\./iu;

/** The language a caption-translation instruction asks for, or null for any other prompt. */
export function translationTarget(systemPrompt: string): string | null {
  return instruction.exec(systemPrompt)?.[1] ?? null;
}

/** What the offline model answers to a caption to translate into `language`. */
export function offlineTranslation(text: string, language: string): string {
  const known = sentences[language]?.[text.trim().toLowerCase()];
  return known ?? `(${language}) ${text.trim()}`;
}
