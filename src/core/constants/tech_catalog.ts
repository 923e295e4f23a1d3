/** Technology names suggested by the idea form, with common Arabic spellings. */
export class TechCatalog {
  /**
   * Keeps the class from being created or extended from outside; its members are static and are
   * reached through the class name.
   */
  private constructor() {}

  /**
   * The order counts: within one rank of `searchTechnologies`, names keep the order they have
   * here. `readonly` binds only the type checker; the freeze also makes a push or an assignment
   * fail at run time, which matters because callers share this one array.
   */
  static readonly technologies: readonly string[] = Object.freeze([
    'Python', 'Dart', 'JavaScript', 'TypeScript', 'Java', 'Kotlin', 'Swift', 'C++', 'C#', 'C', 'Go (Golang)', 'Rust',
    'PHP', 'Ruby', 'R', 'MATLAB', 'SQL', 'HTML5', 'CSS3', 'Shell / Bash', 'Solidity', 'Scala',
    'Flutter', 'React Native', 'Android (Jetpack Compose)', 'iOS (SwiftUI)', 'Kotlin Multiplatform (KMP)', 'Ionic',
    'Capacitor', 'Xamarin', '.NET MAUI',
    'React', 'Next.js', 'Vue.js', 'Nuxt.js', 'Angular', 'Svelte', 'SvelteKit', 'TailwindCSS', 'Bootstrap', 'Redux',
    'Zustand', 'Vite', 'Webpack', 'Three.js', 'WebGL', 'WebAssembly (WASM)', 'PWA (Progressive Web App)',
    'Node.js', 'Express.js', 'NestJS', 'FastAPI', 'Django', 'Flask', 'Spring Boot', 'Laravel', 'ASP.NET Core',
    'Ruby on Rails', 'Gin (Go)', 'GraphQL', 'REST API', 'gRPC', 'WebSockets', 'Socket.io', 'WebRTC', 'Celery',
    'RabbitMQ', 'Apache Kafka',
    'TensorFlow', 'PyTorch', 'Keras', 'OpenCV', 'Scikit-learn', 'MediaPipe', 'YOLO (Object Detection)', 'Hugging Face',
    'Transformers', 'LangChain', 'LlamaIndex', 'OpenAI API', 'Gemini API', 'Claude API', 'Ollama (Local LLM)', 'Pandas',
    'NumPy', 'SciPy', 'Matplotlib', 'Seaborn', 'XGBoost', 'NLTK', 'spaCy', 'Whisper (Speech AI)', 'Stable Diffusion',
    'PostgreSQL', 'MySQL', 'MongoDB', 'Firebase Firestore', 'Firebase Realtime DB', 'Supabase', 'Redis', 'SQLite',
    'Hive (Local DB)', 'Cassandra', 'Neo4j (Graph DB)', 'Elasticsearch', 'Pinecone (Vector DB)', 'ChromaDB (Vector DB)',
    'Milvus', 'Weaviate', 'Qdrant', 'Oracle DB', 'Microsoft SQL Server', 'DynamoDB',
    'Docker', 'Kubernetes', 'AWS (Amazon Web Services)', 'Google Cloud Platform (GCP)', 'Microsoft Azure',
    'Firebase Cloud Functions', 'Vercel', 'Render', 'CI/CD (GitHub Actions)', 'GitLab CI', 'Terraform', 'Nginx',
    'Apache', 'Linux', 'Ubuntu', 'Cloudflare',
    'Arduino', 'Raspberry Pi', 'ESP32', 'ESP8266', 'ROS (Robot Operating System)', 'MQTT', 'Sensors & Actuators',
    'Bluetooth Low Energy (BLE)', 'LoRaWAN', 'MicroPython', 'FreeRTOS', 'Simulink',
    'Kali Linux', 'Wireshark', 'Metasploit', 'Nmap', 'Cryptography', 'OAuth 2.0 / JWT', 'OpenSSL', 'Snort (IDS/IPS)',
    'Burp Suite', 'Network Penetration Testing', 'Firewall / VPN', 'Reverse Engineering',
    'Ethereum', 'Web3.js', 'Ethers.js', 'Smart Contracts', 'Hardhat', 'Truffle', 'IPFS (InterPlanetary File System)',
    'Polygon',
    'Unity 3D', 'Unreal Engine', 'Godot Engine', 'Blender', 'C# (Unity)', 'AR (Augmented Reality)',
    'VR (Virtual Reality)', 'ARKit', 'ARCore',
  ]);

  /** Arabic form → catalog name, in table order (one "Python" spelling ends in a blank on purpose). */
  static readonly arabicAliases: ReadonlyMap<string, string> = new Map([
    ['بايثون', 'Python'],
    ['بايثون ', 'Python'],
    ['فلاتر', 'Flutter'],
    ['رياكت', 'React'],
    ['رياكت نيتف', 'React Native'],
    ['رياكت نيتيف', 'React Native'],
    ['نود', 'Node.js'],
    ['نود جي اس', 'Node.js'],
    ['دوكر', 'Docker'],
    ['كوبيرنيتس', 'Kubernetes'],
    ['كوبيرنتس', 'Kubernetes'],
    ['جانجو', 'Django'],
    ['دجانجو', 'Django'],
    ['فاست اي بي اي', 'FastAPI'],
    ['فاست', 'FastAPI'],
    ['فلاسك', 'Flask'],
    ['لارافيل', 'Laravel'],
    ['سبرنج بوت', 'Spring Boot'],
    ['سبرينج', 'Spring Boot'],
    ['كوتلن', 'Kotlin'],
    ['سويفت', 'Swift'],
    ['تايب سكريبت', 'TypeScript'],
    ['جافا سكريبت', 'JavaScript'],
    ['جافاسكريبت', 'JavaScript'],
    ['جافا', 'Java'],
    ['سي شارب', 'C#'],
    ['سي بلس بلس', 'C++'],
    ['بي اتش بي', 'PHP'],
    ['روبي', 'Ruby'],
    ['جو', 'Go (Golang)'],
    ['جولانج', 'Go (Golang)'],
    ['رست', 'Rust'],
    ['فايربيس', 'Firebase Firestore'],
    ['فايربييز', 'Firebase Firestore'],
    ['سوبابيز', 'Supabase'],
    ['سوبابيس', 'Supabase'],
    ['مونجو', 'MongoDB'],
    ['مونجو دي بي', 'MongoDB'],
    ['بوستجرس', 'PostgreSQL'],
    ['بوستجري', 'PostgreSQL'],
    ['ماي اس كيو ال', 'MySQL'],
    ['ريديس', 'Redis'],
    ['ريدس', 'Redis'],
    ['سكولايت', 'SQLite'],
    ['تينسورفلو', 'TensorFlow'],
    ['تينسور فلو', 'TensorFlow'],
    ['بايتورش', 'PyTorch'],
    ['اوبن سي في', 'OpenCV'],
    ['يولو', 'YOLO (Object Detection)'],
    ['لانج تشين', 'LangChain'],
    ['اوبن ايه اي', 'OpenAI API'],
    ['جيمني', 'Gemini API'],
    ['اردوينو', 'Arduino'],
    ['رازبيري باي', 'Raspberry Pi'],
    ['راسبيري باي', 'Raspberry Pi'],
    ['اي اس بي', 'ESP32'],
    ['يونيتي', 'Unity 3D'],
    ['انريل انجين', 'Unreal Engine'],
    ['بلوكشين', 'Ethereum'],
    ['سوليديتي', 'Solidity'],
    ['كالي لينكس', 'Kali Linux'],
    ['وايرشارك', 'Wireshark'],
  ]);

  /**
   * Applied after the ranks are joined, so the weakest matches are the first to be dropped.
   */
  static readonly maxResults = 15;

  /**
   * Suggestions for the typed text, best first: Arabic alias hits, then names
   * starting with it, names with a word starting with it, and names merely
   * containing it. Names already chosen (any case) are left out.
   */
  static searchTechnologies(query: string, selected: readonly string[]): string[] {
    // Names and aliases are lower-cased as well before they are compared with this, so letter case
    // plays no part.
    const q = query.trim().toLowerCase();
    // Must come before the alias loop: any string includes the empty one, so a blank query would
    // hit alias after alias and return a full list.
    if (q === '') return [];
    // Lower-cased like the names tested against it, so a chosen "python" also hides "Python".
    const chosen = new Set(selected.map((s) => s.toLowerCase()));

    const aliasHits: string[] = [];
    for (const [alias, name] of TechCatalog.arabicAliases) {
      const a = alias.toLowerCase();
      // Matches both ways: part of an alias is enough while typing, and a longer text that holds a
      // whole alias counts too. So "جافا سكريبت" hits its own entry and then the shorter "جافا",
      // which puts JavaScript before Java.
      if (!a.includes(q) && !q.includes(a)) continue;
      // Several spellings lead to one name, so a name found again is kept once, at its first
      // place.
      if (chosen.has(name.toLowerCase()) || aliasHits.includes(name)) continue;
      aliasHits.push(name);
    }

    const prefix: string[] = [];
    const wordPrefix: string[] = [];
    const contains: string[] = [];
    for (const name of TechCatalog.technologies) {
      const n = name.toLowerCase();
      // Skips what the alias loop has already listed. The comparison is by exact text, so an alias
      // must spell its target just as `technologies` does, or the name could appear twice.
      if (chosen.has(n) || aliasHits.includes(name)) continue;
      // The first test that holds decides, so a name lands in one list only. For "net", Network
      // Penetration Testing is a prefix hit, .NET MAUI and ASP.NET Core have it as the start of a
      // word, and Kubernetes merely contains it.
      if (n.startsWith(q)) prefix.push(name);
      else if (n.split(WORD_BREAK).some((w) => w.startsWith(q))) wordPrefix.push(name);
      else if (n.includes(q)) contains.push(name);
    }

    return [...aliasHits, ...prefix, ...wordPrefix, ...contains].slice(0, TechCatalog.maxResults);
  }
}

/**
 * Cuts a lower-cased name into words: "ci/cd (github actions)" gives ci, cd, github, actions and
 * an empty last piece, which no query matches because the query is never empty there. As a `const`
 * below the class it is not yet set while the static fields are built, so only code that runs
 * later, such as the search, may read it.
 */
const WORD_BREAK = /[\s\-_()./]+/;
