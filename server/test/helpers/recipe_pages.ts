// Small recipe pages, one per way a site may describe its recipe.

/** JSON-LD in a @graph with sections, a reference to its author, HTML and entities in the texts. */
export const jsonLdGraphPage = `<!doctype html>
<html><head>
<title>Lemon Tart | Field Kitchen</title>
<meta property="og:site_name" content="Field Kitchen">
<meta property="og:image" content="/img/lemon-tart-wide.jpg">
<link rel="canonical" href="https://fieldkitchen.test/lemon-tart">
<script type="application/ld+json">
{"@context":"https://schema.org","@graph":[
  {"@type":"WebSite","@id":"https://fieldkitchen.test/#site","name":"Field Kitchen"},
  {"@type":"Person","@id":"https://fieldkitchen.test/#ada","name":"Ada Baker"},
  {"@type":["Recipe","NewsArticle"],"name":"Lemon Tart &amp; Cream",
   "author":{"@id":"https://fieldkitchen.test/#ada"},
   "description":"A <b>sharp</b>, silky tart.",
   "image":[{"@type":"ImageObject","url":"https://fieldkitchen.test/img/tart.jpg"}],
   "prepTime":"PT30M","cookTime":"PT1H5M","totalTime":"P0DT1H35M",
   "recipeYield":["8","8 slices"],
   "recipeIngredient":["200 g plain flour","100 g cold butter","3 unwaxed lemons","150 g caster sugar &#8211; golden is fine","4 eggs (large)"],
   "recipeInstructions":[
     {"@type":"HowToSection","name":"Pastry","itemListElement":[
       {"@type":"HowToStep","text":"Rub the butter into the flour."},
       {"@type":"HowToStep","text":"Chill for 30&nbsp;minutes, then blind bake."}]},
     {"@type":"HowToSection","name":"Filling","itemListElement":[
       {"@type":"HowToStep","name":"Custard","text":"Whisk the eggs, sugar and lemon juice."},
       {"@type":"HowToStep","text":"<p>Pour into the case and bake until just set.</p>"}]}
   ]}
]}
</script>
</head><body><h1>Lemon Tart</h1><p>Story time.</p></body></html>`;

/** Microdata only, with a nested author and steps as list items. */
export const microdataPage = `<!doctype html>
<html><head><title>Pea Soup</title><meta property="og:site_name" content="Soup Club"></head>
<body>
<div itemscope itemtype="http://schema.org/Recipe">
  <h1 itemprop="name">Pea Soup</h1>
  <img itemprop="image" src="https://soupclub.test/pea.jpg" alt="">
  <div itemprop="author" itemscope itemtype="http://schema.org/Person"><span itemprop="name">Tom Pot</span></div>
  <meta itemprop="prepTime" content="PT10M"><meta itemprop="cookTime" content="PT20M">
  <span itemprop="recipeYield">Serves 4</span>
  <ul>
    <li itemprop="recipeIngredient">500 g frozen peas</li>
    <li itemprop="recipeIngredient">1 onion, chopped</li>
    <li itemprop="recipeIngredient">750 ml vegetable stock</li>
  </ul>
  <ol itemprop="recipeInstructions">
    <li>Soften the onion.</li>
    <li>Add the peas and stock; simmer 10 minutes.</li>
    <li>Blend until smooth.</li>
  </ol>
</div>
</body></html>`;

/** No structured data: headings and lists in the page's own markup. */
export const plainMarkupPage = `<!doctype html>
<html><head><title>Flatbreads - Ann's Kitchen</title></head>
<body>
<nav><ul><li>Home</li><li>Recipes</li></ul></nav>
<article>
  <h1>Flatbreads</h1>
  <p>These are quick.</p>
  <h2>Ingredients</h2>
  <ul><li>250 g self-raising flour</li><li>250 g Greek yoghurt</li><li>1 pinch salt</li></ul>
  <h2>Method</h2>
  <ol><li>Mix everything into a soft dough.</li><li>Roll into six rounds.</li><li>Cook in a dry pan, 2 minutes a side.</li></ol>
  <h2>Comments</h2>
  <p>Lovely!</p>
</article>
</body></html>`;

/** JSON-LD as hand-edited templates break it: raw line breaks in strings, trailing commas, a CDATA wrapper. */
export const brokenJsonLdPage = `<!doctype html>
<html><head><title>Chilli Oil</title>
<script type="application/ld+json">//<![CDATA[
{"@context":"https://schema.org","@type":"Recipe","name":"Chilli Oil",
 "recipeIngredient":["200 ml neutral oil","3 tbsp chilli flakes","1 tsp salt",],
 "recipeInstructions":"Heat the oil until it shimmers.
Pour it over the chilli flakes and salt.
Leave to cool.",
 "recipeYield":"1 jar",
}
//]]></script>
</head><body><h1>Chilli Oil</h1></body></html>`;

/** A page with no recipe at all. */
export const notARecipePage = `<!doctype html><html><head><title>About us</title></head><body><h1>About us</h1><p>We like food.</p></body></html>`;
