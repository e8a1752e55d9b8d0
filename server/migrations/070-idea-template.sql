-- System idea templates: a scene picture and its mask, both files the server ships under
-- idea-templates/, and one layer row [x, y, r, g, b] per region of the mask, as JSON text.
CREATE TABLE idea_templates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  layers TEXT NOT NULL,
  image TEXT NOT NULL,
  mask TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

INSERT INTO idea_templates (uid, name, layers, image, mask, sort_order) VALUES
  ('5d0b8a52-1f0e-4c57-9d55-2f1b7e1c0a01', 'Indoor1',
   '[[48,12,214,200,176],[48,86,140,98,64],[48,60,52,92,140],[73,24,236,236,228]]',
   'ideaTemplate/images/indoor1.png', 'ideaTemplate/images/indoor1-mask.png', 1),
  ('5d0b8a52-1f0e-4c57-9d55-2f1b7e1c0a02', 'Outdoor1',
   '[[10,10,128,184,232],[48,86,86,150,70],[48,54,200,80,60],[48,32,90,70,64]]',
   'ideaTemplate/images/outdoor1.png', 'ideaTemplate/images/outdoor1-mask.png', 2);
