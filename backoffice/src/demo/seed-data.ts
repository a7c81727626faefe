// Word lists of the demo shop. Brand-like words are invented.

export const CATEGORIAS = [
  'Cubiertas',
  'Cámaras',
  'Frenos',
  'Transmisión',
  'Cadenas',
  'Luces',
  'Asientos',
  'Manubrios',
  'Pedales',
  'Rayos y llantas',
  'Herramientas',
  'Lubricantes',
  'Accesorios',
  'Indumentaria',
  'Repuestos varios',
  'Servicios de taller',
  'Cascos',
  'Cuadros y horquillas',
  'Rodamientos y ejes',
  'Inflado',
] as const;

export type Categoria = (typeof CATEGORIAS)[number];

export const PROVEEDORES: readonly (readonly [nombre: string, abreviatura: string])[] = [
  ['Distribuidora Rodados del Sur', 'RDS'],
  ['Bicipartes Córdoba', 'BPC'],
  ['Importadora Zonda', 'IZO'],
  ['Ciclo Norte Mayorista', 'CNM'],
  ['Repuestos El Pedal', 'REP'],
  ['Lubricantes Patagonia', 'LPA'],
  ['Accesorios Urbanos SRL', 'AUR'],
  ['Talleres Unidos', 'TUN'],
  ['Rayos y Llantas del Litoral', 'RLL'],
  ['Mundo Ciclista Distribuciones', 'MCD'],
];

/** Invented maker words placed at the end of article names. */
export const MARCAS_ARTICULO = [
  'Montaraz',
  'Pampero',
  'Ruedax',
  'Trekko',
  'Austral',
  'Quebracho',
  'Velox',
  'Zonda',
  'Tehuel',
  'Calden',
  'Yaguar',
  'Puelche',
  'Ñandú',
  'Cardón',
];

export interface ArticleTemplate {
  categoria: Categoria;
  /** How many of the generated articles fall in this category, relatively. */
  weight: number;
  /** Each group: names, then word lists of which one word each is added to the name. */
  groups: readonly (readonly (readonly string[])[])[];
  presentaciones: readonly string[];
  /** Cost range in pesos of the smallest presentation (one unit, a pair, 60 ml); larger ones cost more. */
  cost: readonly [number, number];
  withBrand: boolean;
}

const RODADOS = ['12', '16', '20', '24', '26', '27.5', '29'];
const VELOCIDADES = ['7v', '8v', '9v', '10v', '11v', '12v'];
const COLORES = ['Negro', 'Blanco', 'Rojo', 'Azul', 'Gris'];

export const ARTICLE_TEMPLATES: readonly ArticleTemplate[] = [
  {
    categoria: 'Cubiertas',
    weight: 10,
    groups: [
      [
        ['Cubierta'],
        ['12 x 2.125', '16 x 1.95', '20 x 1.95', '24 x 1.95', '26 x 1.95', '26 x 2.10', '27.5 x 2.20', '29 x 2.10', '29 x 2.35', '700 x 23C', '700 x 25C', '700 x 35C'],
        ['MTB', 'Urbana', 'Semi-slick', 'Ruta', 'Mixta', 'Tubeless Ready'],
      ],
    ],
    presentaciones: ['Unidad', 'Unidad plegable', 'Alambre'],
    cost: [6000, 28000],
    withBrand: true,
  },
  {
    categoria: 'Cámaras',
    weight: 7,
    groups: [
      [
        ['Cámara'],
        ['12 x 2.125', '16 x 1.95', '20 x 1.95', '24 x 1.95', '26 x 1.95', '26 x 2.10', '27.5 x 2.10', '29 x 2.10', '700 x 23/25C', '700 x 35/43C'],
        ['Válvula Schrader', 'Válvula Presta 48 mm', 'Válvula Presta 60 mm'],
      ],
    ],
    presentaciones: ['Unidad', 'Caja x 10'],
    cost: [1800, 5500],
    withBrand: true,
  },
  {
    categoria: 'Frenos',
    weight: 8,
    groups: [
      [['Pastillas de freno a disco'], ['Orgánicas', 'Semimetálicas', 'Metálicas', 'Cerámicas']],
      [['Zapatas de freno V-Brake', 'Zapatas de freno cantilever'], ['70 mm', '72 mm'], ['Negras', 'Tres compuestos']],
      [['Cable de freno', 'Funda de freno'], ['MTB', 'Ruta'], ['1,7 m', '2 m']],
      [['Manija de freno'], ['Aluminio', 'Plástico'], ['Dos dedos', 'Cuatro dedos']],
      [['Disco de freno'], ['160 mm', '180 mm', '203 mm'], ['6 tornillos', 'Center lock']],
      [['Caliper mecánico', 'Kit freno hidráulico'], ['Delantero', 'Trasero']],
    ],
    presentaciones: ['Par', 'Unidad', 'Juego'],
    cost: [1500, 45000],
    withBrand: true,
  },
  {
    categoria: 'Transmisión',
    weight: 9,
    groups: [
      [['Cassette', 'Piñón a rosca'], VELOCIDADES, ['11-28', '11-32', '11-34', '11-42', '11-50', '14-28']],
      [['Plato', 'Corona'], ['32T', '34T', '36T', '38T', '42T'], ['Aluminio', 'Acero', 'Narrow-wide']],
      [['Palanca de cambios', 'Shifter'], ['3v', ...VELOCIDADES], ['Gatillo', 'Grip shift']],
      [['Descarrilador trasero'], VELOCIDADES, ['Pata corta', 'Pata media', 'Pata larga']],
      [['Descarrilador delantero'], ['2v', '3v'], ['Abrazadera 31.8', 'Abrazadera 34.9', 'Montaje directo']],
      [['Cable de cambio', 'Funda de cambio'], ['Acero inoxidable', 'Teflonado'], ['1,7 m', '2 m', 'Rollo 10 m']],
      [['Masa trasera', 'Masa delantera'], ['32 agujeros', '36 agujeros'], ['A rosca', 'Cassette', 'Disco 6 tornillos', 'Center lock']],
      [['Palancas de pedalera'], ['152 mm', '170 mm', '175 mm'], ['Triple', 'Doble', 'Monoplato']],
    ],
    presentaciones: ['Unidad', 'Juego'],
    cost: [2500, 80000],
    withBrand: true,
  },
  {
    categoria: 'Cadenas',
    weight: 4,
    groups: [
      [['Cadena'], ['1v', '6/7/8v', '9v', '10v', '11v', '12v'], ['116 eslabones', '126 eslabones', 'Antióxido', 'Plateada', 'Negra']],
      [['Eslabón rápido'], ['1v', '6/7/8v', '9v', '10v', '11v', '12v']],
    ],
    presentaciones: ['Unidad', 'Blíster x 2'],
    cost: [1800, 35000],
    withBrand: true,
  },
  {
    categoria: 'Luces',
    weight: 5,
    groups: [
      [['Luz delantera LED', 'Luz de casco'], ['100 lm', '300 lm', '500 lm', '800 lm', '1200 lm'], ['Recargable USB', 'A pilas']],
      [['Luz trasera LED'], ['5 LED', '10 LED', 'Con sensor de freno'], ['Recargable USB', 'A pilas']],
      [['Kit de luces'], ['USB', 'A pilas', 'Silicona']],
    ],
    presentaciones: ['Unidad', 'Kit'],
    cost: [2500, 30000],
    withBrand: true,
  },
  {
    categoria: 'Asientos',
    weight: 5,
    groups: [
      [['Asiento'], ['MTB', 'Urbano', 'Ruta', 'Infantil', 'Confort'], ['Negro', 'Gris', 'Con gel', 'Con resortes']],
      [['Caño de asiento'], ['27.2 mm', '30.9 mm', '31.6 mm'], ['350 mm', '400 mm']],
      [['Abrazadera de asiento'], ['31.8 mm', '34.9 mm'], ['Cierre rápido', 'Con tornillo']],
      [['Funda de gel para asiento'], ['Universal', 'MTB', 'Ruta']],
    ],
    presentaciones: ['Unidad'],
    cost: [1500, 30000],
    withBrand: true,
  },
  {
    categoria: 'Manubrios',
    weight: 5,
    groups: [
      [['Manubrio recto', 'Manubrio riser'], ['620 mm', '680 mm', '720 mm', '780 mm'], ['Aluminio', 'Acero']],
      [['Stem'], ['45 mm', '60 mm', '90 mm', '110 mm'], ['31.8', '25.4']],
      [['Puños de goma', 'Puños lock-on', 'Cinta de manubrio'], COLORES],
      [['Juego de dirección'], ['1 1/8 semi integrado', '1 1/8 a rosca', 'Cónico']],
    ],
    presentaciones: ['Unidad', 'Par', 'Juego'],
    cost: [1500, 28000],
    withBrand: true,
  },
  {
    categoria: 'Pedales',
    weight: 3,
    groups: [
      [['Pedales plataforma', 'Pedales plásticos', 'Pedales infantiles'], ['Aluminio', 'Nylon', 'Con reflectores'], ['Rosca 9/16', 'Rosca 1/2']],
      [['Pedales automáticos MTB', 'Calas MTB'], ['Estándar', 'Liberación fácil']],
    ],
    presentaciones: ['Par'],
    cost: [2000, 40000],
    withBrand: true,
  },
  {
    categoria: 'Rayos y llantas',
    weight: 6,
    groups: [
      [['Rayo acero', 'Rayo inoxidable'], ['258 mm', '260 mm', '262 mm', '290 mm', '292 mm'], ['Negro', 'Plateado']],
      [['Llanta doble pared', 'Llanta simple pared'], [...RODADOS, '700C'], ['32 agujeros', '36 agujeros']],
      [['Niple de rayo'], ['Bronce', 'Aluminio']],
      [['Fondo de llanta'], [...RODADOS, '700C']],
    ],
    presentaciones: ['Unidad', 'Caja x 36', 'Bolsa x 100'],
    cost: [300, 35000],
    withBrand: true,
  },
  {
    categoria: 'Herramientas',
    weight: 4,
    groups: [
      [['Llave multiherramienta'], ['8 funciones', '16 funciones', '22 funciones']],
      [['Desarmador de cadena', 'Extractor de piñón', 'Llave de rayos', 'Llave de pedal'], ['Básica', 'Profesional', 'De taller']],
      [['Juego de llaves Allen'], ['2 a 8 mm', '1,5 a 10 mm']],
      [['Palancas desarmacubiertas', 'Kit de parches'], ['Básico', 'Con lija', 'De bolsillo']],
    ],
    presentaciones: ['Unidad', 'Kit', 'Blíster'],
    cost: [1200, 40000],
    withBrand: true,
  },
  {
    categoria: 'Lubricantes',
    weight: 4,
    groups: [
      [['Lubricante de cadena'], ['Seco', 'Húmedo', 'Cerámico', 'Biodegradable']],
      [['Grasa'], ['De litio', 'De teflón', 'Para rodamientos']],
      [['Desengrasante', 'Limpiador de cuadro'], ['Biodegradable', 'Concentrado', 'Multiuso']],
      [['Líquido tubeless', 'Aceite de suspensión'], ['Estándar', 'Con sellador', '5 wt', '10 wt']],
    ],
    presentaciones: ['60 ml', '120 ml', '250 ml', '500 ml', '1 L'],
    cost: [1200, 4500],
    withBrand: true,
  },
  {
    categoria: 'Accesorios',
    weight: 8,
    groups: [
      [['Portacaramañola', 'Timbre', 'Espejo retrovisor', 'Soporte de celular', 'Bolso de cuadro'], ['Negro', 'Rojo', 'Azul', 'Aluminio', 'Plástico']],
      [['Caramañola'], ['500 ml', '750 ml', '1 L'], COLORES],
      [['Candado de cable', 'Candado U'], ['Con llave', 'Con combinación']],
      [['Guardabarros', 'Portaequipaje', 'Pata de apoyo', 'Canasto delantero'], ['Rodado 20', 'Rodado 26', 'Rodado 29', 'Universal']],
      [['Cuentakilómetros'], ['Inalámbrico', 'Con cable', '12 funciones']],
    ],
    presentaciones: ['Unidad', 'Par', 'Kit'],
    cost: [900, 30000],
    withBrand: true,
  },
  {
    categoria: 'Indumentaria',
    weight: 4,
    groups: [
      [['Guantes cortos', 'Guantes largos', 'Remera ciclista', 'Calza con badana', 'Medias técnicas', 'Campera rompevientos', 'Cuello térmico'], ['Negro', 'Azul', 'Rojo', 'Flúor', 'Gris']],
    ],
    presentaciones: ['Talle S', 'Talle M', 'Talle L', 'Talle XL'],
    cost: [2000, 45000],
    withBrand: true,
  },
  {
    categoria: 'Repuestos varios',
    weight: 5,
    groups: [
      [['Patilla de cambio'], ['Universal', 'Modelo A', 'Modelo B', 'Modelo C', 'Eje pasante']],
      [['Tornillo de caliper', 'Tuerca de eje', 'Arandela de pedal'], ['M5', 'M6', 'M10'], ['Acero', 'Aluminio']],
      [['Tapa de válvula', 'Terminal de cable', 'Reflector', 'Precinto'], ['Universal', 'Aluminio', 'Nylon']],
    ],
    presentaciones: ['Unidad', 'Bolsa x 10', 'Bolsa x 50'],
    cost: [150, 6000],
    withBrand: false,
  },
  {
    categoria: 'Cascos',
    weight: 3,
    groups: [[['Casco MTB', 'Casco urbano', 'Casco ruta', 'Casco infantil'], ['Negro mate', 'Blanco', 'Rojo', 'Azul', 'Con visera', 'Con luz']]],
    presentaciones: ['Talle S/M', 'Talle M/L', 'Talle L/XL'],
    cost: [8000, 60000],
    withBrand: true,
  },
  {
    categoria: 'Cuadros y horquillas',
    weight: 2,
    groups: [
      [['Cuadro MTB', 'Cuadro urbano'], ['Rodado 26', 'Rodado 27.5', 'Rodado 29'], ['Aluminio', 'Acero'], ['Talle S', 'Talle M', 'Talle L']],
      [['Horquilla rígida', 'Horquilla con suspensión'], ['Rodado 26', 'Rodado 27.5', 'Rodado 29'], ['80 mm', '100 mm', '120 mm', 'Con bloqueo']],
    ],
    presentaciones: ['Unidad'],
    cost: [25000, 220000],
    withBrand: true,
  },
  {
    categoria: 'Rodamientos y ejes',
    weight: 3,
    groups: [
      [['Eje de pedalera cuadrado'], ['110 mm', '113 mm', '118 mm', '122 mm']],
      [['Caja pedalera sellada'], ['BSA 68 mm', 'BSA 73 mm', 'Press fit']],
      [['Rulemán sellado'], ['6000', '6001', '6802', '6803', '6902']],
      [['Eje de rueda', 'Conos de masa'], ['Delantero', 'Trasero']],
      [['Bolillas'], ['1/4', '3/16', '5/32']],
    ],
    presentaciones: ['Unidad', 'Juego', 'Bolsa x 100'],
    cost: [600, 25000],
    withBrand: true,
  },
  {
    categoria: 'Inflado',
    weight: 3,
    groups: [
      [['Inflador de mano', 'Inflador de pie'], ['Con manómetro', 'Doble válvula', 'Aluminio']],
      [['Mini inflador CO2', 'Cartucho CO2'], ['16 g', '25 g']],
      [['Adaptador de válvula'], ['Presta a Schrader', 'Universal']],
    ],
    presentaciones: ['Unidad', 'Blíster x 2'],
    cost: [800, 30000],
    withBrand: true,
  },
];

/**
 * Names whose cost or presentations differ from their category's: small parts come by the bag
 * or the box and cost little each, rims and axles one at a time. Keyed by the first words of
 * the name, as the templates write them.
 */
export const POR_NOMBRE: Readonly<Record<string, { cost?: readonly [number, number]; presentaciones?: readonly string[] }>> = {
  'Rayo acero': { cost: [250, 450], presentaciones: ['Unidad', 'Caja x 36', 'Bolsa x 100'] },
  'Rayo inoxidable': { cost: [450, 800], presentaciones: ['Unidad', 'Caja x 36', 'Bolsa x 100'] },
  'Niple de rayo': { cost: [60, 150], presentaciones: ['Unidad', 'Bolsa x 100'] },
  'Llanta doble pared': { cost: [18000, 45000], presentaciones: ['Unidad'] },
  'Llanta simple pared': { cost: [9000, 20000], presentaciones: ['Unidad'] },
  'Fondo de llanta': { cost: [600, 1800], presentaciones: ['Unidad', 'Par'] },
  Cadena: { presentaciones: ['Unidad'] },
  'Eslabón rápido': { cost: [1500, 6000], presentaciones: ['Unidad', 'Blíster x 2'] },
  'Eje de pedalera cuadrado': { presentaciones: ['Unidad'] },
  'Caja pedalera sellada': { presentaciones: ['Unidad'] },
  'Rulemán sellado': { cost: [1500, 6000], presentaciones: ['Unidad', 'Bolsa x 10'] },
  'Eje de rueda': { presentaciones: ['Unidad', 'Juego'] },
  'Conos de masa': { presentaciones: ['Unidad', 'Juego'] },
  Bolillas: { cost: [30, 90], presentaciones: ['Bolsa x 100'] },
  'Patilla de cambio': { cost: [2500, 9000], presentaciones: ['Unidad'] },
  'Tornillo de caliper': { cost: [150, 500] },
  'Tuerca de eje': { cost: [200, 600] },
  'Arandela de pedal': { cost: [80, 250] },
  'Tapa de válvula': { cost: [80, 300] },
  'Terminal de cable': { cost: [40, 150] },
  Reflector: { cost: [400, 1500] },
  Precinto: { cost: [20, 80] },
  'Adaptador de válvula': { cost: [600, 2500] },
  'Cartucho CO2': { cost: [1500, 4000] },
  'Kit de parches': { cost: [1200, 3500] },
  'Palancas desarmacubiertas': { cost: [1500, 4000] },
};

/**
 * How many times the smallest presentation's cost a presentation costs: a box or bag of n is
 * n units less a bulk discount, a pair or a set a little under two or three units, a folding
 * tyre more than a wire-bead one, a larger bottle less per millilitre.
 */
export function presentationFactor(presentacion: string): number {
  const pack = /x (\d+)$/.exec(presentacion);
  if (pack) {
    const n = Number(pack[1]);
    return n * (n >= 10 ? 0.85 : 0.95);
  }
  const ml = /^(\d+) ml$/.exec(presentacion);
  if (ml) return (Number(ml[1]) / 60) ** 0.8;
  if (presentacion === '1 L') return (1000 / 60) ** 0.8;
  const factors: Readonly<Record<string, number>> = { Par: 1.9, Juego: 2.6, Kit: 2.2, 'Unidad plegable': 1.35, Alambre: 0.85 };
  return factors[presentacion] ?? 1;
}

/** Workshop services (labour): name and price. */
export const SERVICIOS: readonly (readonly [articulo: string, presentacion: string | null, precio: number])[] = [
  ['Mano de obra', 'Por hora', 8000],
  ['Service completo', null, 35000],
  ['Centrado de rueda', null, 9000],
  ['Cambio de cámara', null, 4000],
  ['Service básico', null, 18000],
  ['Cambio de cubierta', null, 5000],
  ['Ajuste de frenos', null, 6000],
  ['Ajuste de cambios', null, 7000],
  ['Cambio de cadena', null, 5000],
  ['Purgado de frenos hidráulicos', 'Por freno', 12000],
  ['Armado de bicicleta', null, 25000],
  ['Lavado y lubricado', null, 9000],
  ['Cambio de cables y fundas', null, 10000],
  ['Engrase de dirección', null, 8000],
  ['Service de suspensión', null, 30000],
  ['Emparchado', null, 3000],
];

export const NOMBRES = [
  'Martín', 'Lucía', 'Sofía', 'Mateo', 'Valentina', 'Santiago', 'Camila', 'Juan Pablo', 'Florencia', 'Nicolás',
  'Agustina', 'Tomás', 'Julieta', 'Facundo', 'Micaela', 'Gonzalo', 'Carolina', 'Federico', 'Romina', 'Ezequiel',
  'Paula', 'Leandro', 'Marina', 'Joaquín', 'Daniela', 'Ignacio', 'Verónica', 'Pablo', 'Natalia', 'Hernán',
  'Belén', 'Sebastián', 'Gabriela', 'Lautaro', 'Milagros', 'Franco', 'Rocío', 'Emiliano', 'Celeste', 'Ramiro',
];

export const APELLIDOS = [
  'Fernández', 'González', 'Rodríguez', 'López', 'Martínez', 'García', 'Pérez', 'Sánchez', 'Romero', 'Díaz',
  'Álvarez', 'Torres', 'Ruiz', 'Ramírez', 'Flores', 'Benítez', 'Acosta', 'Medina', 'Herrera', 'Suárez',
  'Aguirre', 'Giménez', 'Molina', 'Castro', 'Ortiz', 'Silva', 'Núñez', 'Luna', 'Juárez', 'Cabrera',
  'Ríos', 'Ferreyra', 'Godoy', 'Morales', 'Domínguez', 'Sosa', 'Peralta', 'Vega', 'Carrizo', 'Quiroga',
];

export const MAYORISTAS: readonly {
  nombre: string;
  apellido: string;
  cuit: string;
  direccion: string;
  email: string | null;
  porcentaje_extra: number;
  activo: boolean;
}[] = [
  { nombre: 'Rodolfo', apellido: 'Paz', cuit: '20-17345678-3', direccion: 'Av. San Martín 1234, Morón', email: 'bici.elrayo@example.com', porcentaje_extra: 5, activo: true },
  { nombre: 'Silvia', apellido: 'Correa', cuit: '27-22456789-4', direccion: 'Belgrano 455, Quilmes', email: 'ciclos.correa@example.com', porcentaje_extra: 0, activo: true },
  { nombre: 'Hugo', apellido: 'Bustos', cuit: '20-25111333-9', direccion: 'Ruta 3 km 29, San Justo', email: null, porcentaje_extra: 3, activo: true },
  { nombre: 'Mónica', apellido: 'Villalba', cuit: '27-28999111-2', direccion: 'Mitre 88, Lanús', email: 'rodados.villalba@example.com', porcentaje_extra: 0, activo: true },
  { nombre: 'Jorge', apellido: 'Insaurralde', cuit: '20-20444555-1', direccion: 'Av. Rivadavia 15020, Haedo', email: 'jinsaurralde@example.com', porcentaje_extra: 8, activo: true },
  { nombre: 'Claudia', apellido: 'Maidana', cuit: '27-31222444-6', direccion: 'Sarmiento 770, Avellaneda', email: null, porcentaje_extra: 2, activo: true },
  { nombre: 'Oscar', apellido: 'Quinteros', cuit: '20-16777888-5', direccion: 'Colón 1500, Merlo', email: 'oscar.q@example.com', porcentaje_extra: 0, activo: true },
  { nombre: 'Elena', apellido: 'Barrios', cuit: '27-24333666-0', direccion: 'Alsina 301, Banfield', email: null, porcentaje_extra: 0, activo: false },
];

export const MARCAS_BICI = ['Rodado Sur', 'Montaraz', 'Vento', 'Ciclón', 'Halcón', 'Aconcagua', 'Litoral', 'Tornado', 'Genérica'];
export const TIPOS_BICI = ['Mountain bike', 'Urbana', 'Ruta', 'Playera', 'BMX', 'Infantil', 'Plegable', 'Eléctrica', 'Gravel'];
export const COLORES_BICI = ['Negro', 'Blanco', 'Rojo', 'Azul', 'Verde', 'Amarillo', 'Gris', 'Naranja', 'Violeta', 'Rosa', 'Plateado', 'Celeste'];

export const NOTAS_INGRESO = [
  'Hace ruido al pedalear',
  'Frena poco adelante',
  'Los cambios saltan en los piñones chicos',
  'Pinchadura rueda trasera',
  'Revisar juego en la dirección',
  'Viene para service antes de un viaje',
  '-Cliente pide presupuesto antes de cambiar piezas',
  null,
  null,
];

/** The category whose articles a service usually uses, so the parts of a work order fit its jobs. */
export const PARTES_POR_SERVICIO: Readonly<Record<string, Categoria>> = {
  'Cambio de cámara': 'Cámaras',
  Emparchado: 'Cámaras',
  'Cambio de cubierta': 'Cubiertas',
  'Cambio de cadena': 'Cadenas',
  'Ajuste de frenos': 'Frenos',
  'Ajuste de cambios': 'Transmisión',
  'Cambio de cables y fundas': 'Transmisión',
  'Service completo': 'Cadenas',
  'Lavado y lubricado': 'Lubricantes',
  'Centrado de rueda': 'Rayos y llantas',
  'Engrase de dirección': 'Rodamientos y ejes',
};
